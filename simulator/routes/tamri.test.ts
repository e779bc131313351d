/*
 * Exercises the card partner's routes directly on a SimState, without starting a server. The first
 * test follows one customer from registration to eKYC on a single state, since each step depends
 * on what the one before it stored. The rest feed the routes malformed bodies and expect a
 * refusal, most of them built by changing one member of a valid body. Member order counts as part
 * of the form, so the builders list their members in the order the schemas do.
 */
import { describe, expect, it, vi } from 'vitest';
import { SimState } from '../state';
import { answerOf, describeRules, quietRefusals, routeOf, simRequest } from '../testing';
import { tamriRoutes } from './tamri';

quietRefusals();

/**
 * Finds the route by name and answers the body with the state passed in. Calls that should see
 * each other's effects must share that state.
 */
const call = (name: string, state: SimState, body: unknown) => {
  const route = routeOf(tamriRoutes, name);
  return answerOf(route, state, simRequest(route, body));
};

const address = (addressCategory: string) => ({
  addressCategory,
  address1: 'a1',
  address2: 'a2',
  address3: '',
  city: 'Mumbai',
  state: 'Maharashtra',
  country: 'INDIA',
  pincode: '400053',
});

/**
 * A registration that fits the schema, with the kit number and account left to the caller because
 * the handler looks them up as a pair. The reference number 4711 lies inside the accepted range of
 * 100 to 100099.
 */
const registration = (kitNo: string, account: string) => ({
  CustomerAccountNo: account,
  MiddleName: '',
  bioeKycBCAgentId: null,
  entityType: 'CUSTOMER',
  businessType: 'Harbour Logistics',
  ServiceBankID: '3',
  title: 'Ms',
  firstName: 'Lata',
  lastName: 'Iyer',
  gender: 'FEMALE',
  customeremployeecode: 'E1',
  corporateid: '12',
  corpworklocid: '121',
  customerfathername: 'Ravi',
  createdby: 1001,
  occupation: '1',
  customerStatus: '1',
  politicallyExposed: 'N',
  fatcaDecl: '1',
  grossAnnualIncome: 300000,
  employmentIndustry: '2',
  employmentType: '1',
  consent: 'Y',
  kitInfo: [{ cardType: 'PHYSICAL', cardCategory: 'PREPAID', cardRegStatus: 'ACTIVE', expDate: null, kitNo }],
  addressInfo: [address('PERMANENT'), address('DELIVERY')],
  communicationInfo: [{ contactNo: '9123456780', notification: 'true', emailId: 'l@m.in' }],
  kycInfo: [{ kycRefNo: 4711 }],
  dateInfo: [{ dateType: 'DOB', date: '2000-01-15' }],
});

/**
 * The smallest eKYC body, without the optional device parts. Overriding dataType keeps its place,
 * but a member not listed here lands at the end, after bioeKycBCAgentId.
 */
const ekyc = (entityId: unknown, more: Record<string, unknown> = {}) => ({
  entityId,
  skey: 'S',
  ci: '1',
  Hmac: 'H',
  dataType: 'X',
  dataValue: 'D',
  bioeKycBCAgentId: null,
  ...more,
});

describe('the card partner in the simulator', () => {
  it('registers a kit once, lists the customer as pending, and completes its eKYC once', () => {
    const state = new SimState();
    // The kit must belong to bank 3, as the registration body names that bank and the handler
    // matches number and bank together.
    const kit = state.kits.find((k) => k.serviceBankId === 3 && k.agentId === 1001)!;
    const accepted = call(
      'api/Tamri/CustomerRegistration',
      state,
      registration(kit.kitSerialNumber, kit.accountNumber),
    ).json!;
    expect(accepted['Code']).toBe('S101');
    // The handler builds this address from the request's host header; its own fallback has no
    // port, so the port here comes from the request.
    expect(accepted['kycRedirectUrl']).toBe(
      `http://127.0.0.1:8743/api/Tamri/KycPage/${String(accepted['entityId'])}`,
    );
    // The handler appends the customer, so the newest is the last. HashId must equal the entity
    // id, which ties the list row to the registration.
    expect(state.customers.at(-1)).toMatchObject({
      HashId: accepted['entityId'],
      MobileStatus: 'No',
      KYCStatus: 'Pending',
      ServiceBankID: 3,
      CreatedBy: 1001,
    });

    // The same body on the same state: the kit is now marked used, so the second attempt is turned
    // down by the handler, not by the schema.
    const again = call(
      'api/Tamri/CustomerRegistration',
      state,
      registration(kit.kitSerialNumber, kit.accountNumber),
    ).json!;
    expect(again['Code']).not.toBe('S101');
    expect(again['detailMessage']).toMatch(/already registered/);

    // EKYC reports success and failure alike inside result, so the checks below read kycStatus and
    // description there.
    const result = (body: unknown) =>
      call('api/Tamri/EKYC', state, body).json?.['result'] as Record<string, unknown>;
    expect(result(ekyc(accepted['entityId']))).toMatchObject({
      kycStatus: 'COMPLETED',
      title: 'Ms',
      name: 'LATA IYER',
    });
    // The first call set the registration to completed, so an identical second one fails.
    expect(result(ekyc(accepted['entityId']))['kycStatus']).not.toBe('COMPLETED');
    expect(result(ekyc('unknown'))['description']).toBeTruthy();
  });

  it.each<[string, string, unknown]>([
    [
      'a registration with its members out of order',
      'api/Tamri/CustomerRegistration',
      (() => {
        // Taking MiddleName out and adding it back moves it to the end: the members are the same,
        // only their order is wrong.
        const { MiddleName, ...rest } = registration('K', 'A');
        return { ...rest, MiddleName };
      })(),
    ],
    [
      'a salary sent as text',
      'api/Tamri/CustomerRegistration',
      { ...registration('K', 'A'), grossAnnualIncome: '300000' },
    ],
    [
      'notification sent as a boolean',
      'api/Tamri/CustomerRegistration',
      {
        ...registration('K', 'A'),
        communicationInfo: [{ contactNo: '9123456780', notification: true, emailId: 'l@m.in' }],
      },
    ],
    [
      'an eKYC without Hmac',
      'api/Tamri/EKYC',
      (() => {
        const { Hmac: _, ...rest } = ekyc('E');
        return rest;
      })(),
    ],
    ['an eKYC with another data type', 'api/Tamri/EKYC', ekyc('E', { dataType: 'P' })],
    [
      'an agent id asked with a numeric AgentID',
      'api/Tamri/TamriEkycAgentID',
      { AgentID: 1001, ServiceBankID: '3', Action: 'SELECT' },
    ],
  ])('%s is answered 400', (_, name, body) => {
    // No kit needs to match 'K' and 'A': the body check answers 400 before the handler looks for
    // one, and an unknown kit would give a JSON refusal without that status.
    expect(call(name, new SimState(), body).status).toBe(400);
  });
});

/**
 * A real kit from a state of its own, so the valid body below carries a serial number and account
 * that belong together.
 */
const kit = new SimState().kits.find((k) => k.serviceBankId === 3)!;
const right = registration(kit.kitSerialNumber, kit.accountNumber);
/**
 * Applies one edit to a deep copy. Editing the nested lists of the shared body in place would
 * carry the fault of one case into the next.
 */
const changed = (path: (body: typeof right) => void) => {
  const body = structuredClone(right);
  path(body);
  return { body };
};
const agentId = { AgentID: '1001', ServiceBankID: '3', Action: 'SELECT' };

// Every part of the PID block, in place.
const { dataType, dataValue, bioeKycBCAgentId, ...head } = ekyc('TE1');
/**
 * Spreading the head and then naming the rest puts mc between Hmac and dataType, and the other
 * device parts before bioeKycBCAgentId, as the schema orders them.
 */
const withDevice = {
  ...head,
  mc: 'M',
  dataType,
  dataValue,
  mi: 'I',
  rdsId: 'R',
  rdsVer: '1',
  dpId: 'P',
  dc: 'D',
  bioeKycBCAgentId,
};

// The last element of each wrong case is the path of the offending member, with list positions
// counted from 0: addressInfo[1] is the delivery address.
describeRules('the card partner', [
  {
    route: routeOf(tamriRoutes, 'api/Tamri/TamriEkycAgentID'),
    right: { body: agentId },
    wrong: [
      ['a numeric AgentID', { body: { ...agentId, AgentID: 1001 } }, 'AgentID'],
      ['another Action', { body: { ...agentId, Action: 'LIST' } }, 'Action'],
    ],
  },
  {
    route: routeOf(tamriRoutes, 'api/Tamri/CustomerRegistration'),
    right: { body: right },
    wrong: [
      ['a salary as text', { body: { ...right, grossAnnualIncome: '300000' } }, 'grossAnnualIncome'],
      ['the bank as a number', { body: { ...right, ServiceBankID: 3 } }, 'ServiceBankID'],
      ['withheld consent', { body: { ...right, consent: 'N' } }, 'consent'],
      ['two kits', { body: { ...right, kitInfo: [right.kitInfo[0], right.kitInfo[0]] } }, 'kitInfo'],
      ['a virtual card', changed((b) => (b.kitInfo[0]!.cardType = 'VIRTUAL')), 'kitInfo[0].cardType'],
      [
        'the addresses in the other order',
        { body: { ...right, addressInfo: [...right.addressInfo].reverse() } },
        'addressInfo[0].addressCategory',
      ],
      [
        'a delivery address abroad',
        changed((b) => (b.addressInfo[1]!.country = 'NEPAL')),
        'addressInfo[1].country',
      ],
      [
        'a kit without its number',
        changed((b) => delete (b.kitInfo[0] as Partial<(typeof b.kitInfo)[0]>).kitNo),
        'kitInfo[0].kitNo',
      ],
      [
        'notification as a boolean',
        changed((b) => ((b.communicationInfo[0] as Record<string, unknown>)['notification'] = true)),
        'communicationInfo[0].notification',
      ],
      [
        'a reference number as text',
        changed((b) => ((b.kycInfo[0] as Record<string, unknown>)['kycRefNo'] = '4711')),
        'kycInfo[0].kycRefNo',
      ],
    ],
  },
  {
    route: routeOf(tamriRoutes, 'api/Tamri/EKYC'),
    right: { body: withDevice },
    wrong: [
      ['another data type', { body: ekyc('TE1', { dataType: 'P' }) }, 'dataType'],
      ['no session key', { body: (({ skey: _, ...rest }) => rest)(ekyc('TE1')) }, 'skey'],
      ['a numeric entity id', { body: ekyc(7) }, 'entityId'],
      ['the device parts out of order', { body: { ...ekyc('TE1'), mc: 'M' } }, 'mc'],
    ],
  },
]);

it('refuses a reference number below its range, naming it on the console', () => {
  // Replacing console.warn keeps the refusal off the output and records its text for the check
  // below.
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // 99 is a number and so passes the schema; the refusal comes from the handler's own range check,
  // one below the lowest accepted value.
  const body = changed((b) => (b.kycInfo[0]!.kycRefNo = 99)).body;
  expect(call('api/Tamri/CustomerRegistration', new SimState(), body).status).toBe(400);
  expect(String(warn.mock.calls[0]?.[0])).toContain('kycInfo[0].kycRefNo must be');
  warn.mockRestore();
});
