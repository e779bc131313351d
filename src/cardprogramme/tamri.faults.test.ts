// Every request of tamri against each way the service can fail; arbitrary answers; arbitrary typing.
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import {
  click,
  describeFaults,
  type FakeAnswer,
  fakePlatform,
  type FakePlatform,
  type FaultCase,
  type FaultRules,
  type Harness,
  keyPresses,
  openScreen,
  pressKeys,
  type SentRequest,
  type,
  rowListRules,
  signedIn,
} from '../testing';

const SUGGESTIONS = `<ul id="country-list"><li onclick="selectCountry('KIT3100101','5031001000010','2026-08-01')">5031001000010</li></ul>`;

const master: Record<string, (id: unknown) => unknown[]> = {
  OCCUPATION: () => [{ OCCUPATION_Value: '1', OCCUPATION: 'Salaried' }],
  EMPLOYMENTINDUSTRY: () => [{ EMPLOYMENTINDUSTRY_Value: '2', EMPLOYMENTINDUSTRY: 'Logistics' }],
  EMPLOYMENTTYPE: () => [{ EMPLOYMENTTYPE_Value: '1', EMPLOYMENTTYPE: 'Permanent' }],
  CORBYBANK: () => [{ CorporateID: 12, CorporateName: 'Harbour Logistics' }],
  STATE: () => [
    { StateID: 1, StateName: 'Maharashtra (MH)' },
    { StateID: 2, StateName: 'Karnataka' },
  ],
  CITY: (id) => (id === '' ? [] : [{ CityID: 101, CityDescripiton: `City of ${String(id)}` }]),
  CORPORATEWORKLOCATION: () => [{ CorpWorkLocID: 121, CorporateWorkLocation: 'Chennai Port' }],
};

const body = (r: SentRequest) => (r.body ?? {}) as Record<string, unknown>;
const action = (r: SentRequest) => body(r)['Action'];
const at = (r: SentRequest, path: string) => r.url.includes(path);

function good(r: SentRequest): FakeAnswer {
  if (at(r, 'api/MobileGetAllMaster')) return { json: master[String(action(r))]?.(body(r)['Id']) ?? [] };
  if (at(r, 'api/Tamri/TamriEkycAgentID')) return { json: [{ BioEkycAgentID: 'BC31001' }] };
  if (at(r, 'api/Search/Account')) return { json: SUGGESTIONS };
  if (at(r, 'api/Tamri/CustomerRegistration'))
    return { json: { Code: 'S101', entityId: 'TE9', kycRedirectUrl: 'https://kyc.tamri.example/s' } };
  return { status: 404, text: 'not here' };
}

function prepare(platform: FakePlatform): void {
  signedIn(platform);
  platform.visit.set('bankID', '3');
  platform.visit.set('ekycAgentid', 'BC-OLD');
  platform.visit.set('entity', 'TE1');
  platform.clock = { ...platform.clock, now: () => new Date(2026, 4, 20) };
  platform.browser = { open: () => Promise.resolve(), openStorePage: () => Promise.resolve() };
}

const element = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
const labels = (id: string) => Array.from(element<HTMLSelectElement>(id).options, (o) => o.textContent);
function choose(id: string, value: string): void {
  element<HTMLSelectElement>(id).value = value;
  element(id).dispatchEvent(new Event('change', { bubbles: true }));
}

/** Everything `Register` checks but the text fields, which the cases type. */
async function chooseEverything(h: Harness): Promise<void> {
  for (const [id, value] of [
    ['corp', '12'],
    ['state1', '1'],
    ['state2', '2'],
  ] as const) {
    choose(id, value);
    await h.settle();
  }
  element('contactNo').value = '9123456780';
  for (const [id, value] of [
    ['Occupation', '1'],
    ['Customer_status', '1'],
    ['Politically', 'N'],
    ['Fatca', '1'],
    ['Industry', '2'],
    ['EmploymentType', '1'],
  ] as const)
    element<HTMLSelectElement>(id).value = value;
  type('Account', '50310');
  await h.settle();
  element('suggesstion-box').querySelector('button')?.click();
  await h.settle();
}
const FORM_TEXTS: [string, string][] = [
  ['empCode', 'E-77'],
  ['firstName', 'Lata'],
  ['lastName', 'Iyer'],
  ['fName', 'Ravi Iyer'],
  ['address1', '4 Lake Road'],
  ['address2', 'Andheri'],
  ['pincode1', '400053'],
  ['address21', '9 Hill Street'],
  ['address22', 'Bandra'],
  ['pincode2', '560001'],
  ['emailId', 'lata.iyer@mail.example.in'],
  ['date', '2000-01-15'],
  ['anualSallery', '25000'],
];

/** `fuzz`: the members its answer handling reads, where arbitrary answers are given to it. */
type Case = FaultCase & FaultRules & { fuzz?: readonly string[] };

const REGISTRATION_FAILED = 'Sumthing went wrong! Please try again';
const LOOKUP_MEMBERS = ['OCCUPATION_Value', 'OCCUPATION', 'CorpWorkLocID', 'CorporateWorkLocation'];
const lookupFault = (code: string) => (r: SentRequest) => at(r, 'MobileGetAllMaster') && action(r) === code;
// The start goes on past a failed lookup: the eKYC agent id is still fetched.
const startWentOn = (h: Harness) => h.platform.visit.get('ekycAgentid');

const cases: Case[] = [
  ...(['OCCUPATION', 'EMPLOYMENTINDUSTRY', 'EMPLOYMENTTYPE'] as const).map((code): Case => ({
    request: `the ${code} lookup at the start`,
    screen: 'tamri',
    prepare,
    good,
    faulty: lookupFault(code),
    state: startWentOn,
    ...rowListRules(
      { notices: ['Please Try again'], state: 'BC31001' },
      { notices: ['Error in response!!'], state: 'BC31001' },
    ),
    // The lookups share one handler; one of them takes the arbitrary answers.
    ...(code === 'OCCUPATION' ? { fuzz: LOOKUP_MEMBERS } : {}),
  })),
  ...(['CORBYBANK', 'STATE'] as const).map((code): Case => ({
    request: `the ${code} lookup at the start`,
    screen: 'tamri',
    prepare,
    good,
    faulty: lookupFault(code),
    state: startWentOn,
    ...rowListRules(
      { notices: ['ERROR in Corporate API.'], state: 'BC31001' },
      { notices: [], state: 'BC31001' },
    ),
  })),
  {
    request: 'the eKYC agent id at the start',
    screen: 'tamri',
    prepare,
    good,
    faulty: (r) => at(r, 'TamriEkycAgentID'),
    state: (h) => h.platform.visit.get('ekycAgentid'),
    ...rowListRules(
      { notices: ['error in TamriEkycAgentID API'], state: 'BC-OLD' },
      { notices: [], state: 'BC-OLD' },
      'failure',
    ),
  },
  {
    request: 'the work locations of a chosen corporate',
    screen: 'tamri',
    prepare,
    good,
    faulty: lookupFault('CORPORATEWORKLOCATION'),
    typed: [['firstName', 'Lata']],
    trigger: () => choose('corp', '12'),
    state: () => labels('workloc'),
    ...rowListRules(
      { notices: ['ERROR in Corporate API.'], state: ['Select Corporate Work location'] },
      { notices: [], state: [] },
    ),
    fuzz: LOOKUP_MEMBERS,
  },
  {
    request: 'the cities of a chosen state',
    screen: 'tamri',
    prepare,
    good,
    faulty: lookupFault('CITY'),
    typed: [['address1', '4 Lake Road']],
    trigger: () => choose('state1', '1'),
    state: () => labels('city1'),
    // The city list is emptied before the request goes.
    ...rowListRules({ notices: ['ERROR in Corporate API.'], state: [] }, { notices: [], state: [] }),
  },
  {
    request: 'the account search',
    screen: 'tamri',
    prepare,
    good,
    faulty: (r) => at(r, 'api/Search/Account'),
    // The typing shows the suggestions of a good answer; a further release meets the fault.
    reach: async (h) => {
      type('Account', '50310');
      await h.settle();
    },
    trigger: () => element('Account').dispatchEvent(new KeyboardEvent('keyup', { bubbles: true })),
    state: () => ({
      account: element('Account').value,
      suggestions: Array.from(document.querySelectorAll('#suggesstion-box button'), (b) => b.textContent),
      busy: element('kitNo').classList.contains('searching'),
    }),
    failure: { notices: [], state: { account: '50310', suggestions: ['5031001000010'], busy: false } },
    empty: { notices: [], state: { account: '50310', suggestions: [], busy: false } },
  },
  {
    request: 'the registration',
    screen: 'tamri',
    prepare,
    good,
    faulty: (r) => at(r, 'CustomerRegistration'),
    reach: chooseEverything,
    typed: FORM_TEXTS,
    trigger: () => click('Register'),
    state: (h) => ({ entity: h.platform.visit.get('entity'), link: !element('ekycLink').hidden }),
    failure: { notices: [REGISTRATION_FAILED], state: { entity: 'TE1', link: false } },
    empty: { notices: [REGISTRATION_FAILED], state: { entity: 'TE1', link: false } },
    fuzz: ['Code', 'entityId', 'kycRedirectUrl', 'detailMessage'],
  },
];

describeFaults(cases, ['S101', 'https://kyc.tamri.example/s', 'javascript:alert(1)'], 20);

describe('typing limits', () => {
  it('the mobile number never holds more than 10 characters, nor half of one, after a key release or touch end', async () => {
    const platform = fakePlatform();
    prepare(platform);
    platform.serve(good);
    const h = await openScreen('tamri', { platform });
    const field = element('contactNo');
    fc.assert(
      fc.property(keyPresses, (presses) => {
        field.value = '';
        const { longest, halfCharacter } = pressKeys(field, presses);
        expect(longest).toBeLessThanOrEqual(10);
        expect(halfCharacter).toBe(false);
      }),
      { numRuns: 50 },
    );
    h.router.stop();
  });
});

describe('a service that does not answer', () => {
  it.each([
    ['when its minute has run out', undefined, 60],
    ['at "Stop waiting", offered after 10 s', 'stopWaiting', 10],
  ])(
    'the start-up lookups share one wait from the opening, which ends %s: each in its notice in order',
    async (_, leave, ended) => {
      // Loaded before the clock is faked: a module load waits for no timer.
      await import('./tamri');
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const platform = fakePlatform();
        prepare(platform);
        platform.serve(() => new Promise<FakeAnswer>(() => undefined));
        let h: Harness | undefined;
        void openScreen('tamri', { platform }).then((opened) => (h = opened));
        const notices: { text: string; second: number }[] = [];
        // Six lookups of a minute each would take six.
        for (let second = 1; second <= 400; second++) {
          await vi.advanceTimersByTimeAsync(1000);
          if (leave && second === ended) document.getElementById(leave)?.click();
          await vi.advanceTimersByTimeAsync(0);
          const dialog = document.querySelector<HTMLDialogElement>('dialog[open]');
          if (!dialog) continue;
          notices.push({ text: dialog.querySelector('p')?.textContent ?? '', second });
          dialog.querySelector('button')?.click();
        }
        expect(notices.map((n) => n.text)).toEqual([
          'Please Try again',
          'Please Try again',
          'Please Try again',
          'ERROR in Corporate API.',
          'ERROR in Corporate API.',
          'error in TamriEkycAgentID API',
        ]);
        // The first lookup waited until then; the others were not sent once it had ended.
        expect(notices[0]?.second).toBe(ended);
        expect(notices.at(-1)?.second).toBeLessThanOrEqual(ended + 10);
        expect(platform.sent).toHaveLength(1);
        h?.router.stop();
      } finally {
        vi.useRealTimers();
      }
    },
  );
});
