// The service-bank lookup on bank against every way the service can fail or answer nothing useful.
import { describeFaults, rowListRules } from '../testing';

// An object is no row list: it fails as the request does; null and an empty list have no rows.
describeFaults(
  [
    {
      request: 'the service-bank lookup on bank',
      screen: 'bank',
      good: () => ({ json: [] }),
      faulty: () => true,
      state: () => (document.getElementById('serviceBank') as HTMLSelectElement).options.length,
      ...rowListRules(
        { notices: ['Please Try again'], state: 0 },
        { notices: ['Error in response!!'], state: 0 },
      ),
      fuzz: ['ServiceBankID', 'ServiceBankName', 'Table', 'Table1', 'StatusCode', 'Msg'],
    },
  ],
  [],
  40,
);
