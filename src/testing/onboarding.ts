// Test support for the onboarding screen: a fake service that answers its requests, a fake camera and
// gallery at the ports, and the screen opened with the welcome notice answered. Never imported by the app.
import type { Platform } from '../platform/ports';
import { AGENT, signedIn } from './agent';
import type { FaultCase } from './faults';
import { choose, click, type } from './input';
import { answerNotice } from './notices';
import { fakePlatform, type FakeAnswer, type FakePlatform, type SentRequest } from './platform';
import { openScreen, type Harness } from './router';

export const KIT = { serial: 'KIT1100101', account: '5011001000110' };

const master: Record<string, (id: string) => unknown[]> = {
  COUNTRY: () => [
    { CountryID: 1, CountryName: 'India' },
    { CountryID: 2, CountryName: 'Nepal' },
  ],
  STATE: () => [
    { StateID: 1, StateName: 'Maharashtra' },
    { StateID: 2, StateName: 'Karnataka' },
  ],
  CITY: (id) =>
    id === '1'
      ? [
          { CityID: 101, CityDescripiton: 'Mumbai' },
          { CityID: 102, CityDescripiton: 'Pune' },
        ]
      : [{ CityID: 201, CityDescripiton: 'Bengaluru' }],
  CORPORATE: () => [{ CorporateID: 11, CorporateName: 'Sunrise Textiles' }],
  CORPORATEWORKLOCATION: () => [{ CorpWorkLocID: 111, CorporateWorkLocation: 'Mumbai Mill' }],
  DOCUMENT: () =>
    ['Aadhar', 'PAN Card', 'Family ration card', 'Valid passport', "Driver's License", 'Voter ID'].map(
      (DocumentName) => ({ DocumentName }),
    ),
};

export const table1 = (StatusCode: string, Msg = ''): FakeAnswer => ({
  json: { Table1: [{ StatusCode, Msg }] },
});
export const table = (row: Record<string, unknown>): FakeAnswer => ({ json: { Table: [row] } });

/** How the fake service answers the screen's own requests; the lookups and the search always answer. */
export interface OnboardingAnswers {
  MOBILE?: FakeAnswer;
  MOBILEVALIDTE?: FakeAnswer;
  INSERT?: FakeAnswer;
  /** The status search. */
  LIST?: FakeAnswer;
}

export const actionOf = (request: SentRequest) => (request.body as { Action?: string } | undefined)?.Action;

export function onboardingService(answers: OnboardingAnswers) {
  return (request: SentRequest): FakeAnswer => {
    if (request.url.includes('api/Search/Account'))
      return {
        json: `<ul id="country-list"><li onclick="selectCountry('${KIT.serial}','${KIT.account}')">${KIT.account}</li></ul>`,
      };
    const body = (request.body ?? {}) as { Action?: string; Id?: unknown };
    const rows = master[body.Action ?? ''];
    if (rows) return { json: rows(String(body.Id ?? '')) };
    return answers[body.Action as keyof OnboardingAnswers] ?? { status: 500, text: 'not served' };
  };
}

/** A camera that hands back a new picture text on each capture, and a saver that keeps it under a path. */
export function fakeDevices() {
  let taken = 0;
  const kept = new Set<string>();
  return {
    camera: { getPicture: async () => `/9j/picture${++taken}`, cleanup: async () => undefined },
    imageSaver: {
      /** The paths of the copies still kept. */
      kept,
      save: async () => {
        const path = `kavoti/pictures/img_${taken}.jpg`;
        kept.add(path);
        return path;
      },
      remove: async (paths: readonly string[]) => paths.forEach((path) => kept.delete(path)),
      sweep: async () => undefined,
    },
  };
}

export interface Onboard extends Harness {
  answers: OnboardingAnswers;
}

/**
 * Opens `customeronboard` for the demo agent, on the 15th of June 2026, and closes the welcome notice. Given a
 * platform, it opens as after a restart of the app on that phone (the drafts unlocked by the same MPIN).
 */
export async function openOnboarding(
  answers: OnboardingAnswers = {},
  options: { platform?: FakePlatform; query?: string } = {},
): Promise<Onboard> {
  const platform = options.platform ?? onboardingPlatform();
  platform.serve(onboardingService(answers));
  // The greeting holds the screen's queue until it is answered, so the opening settles only after it.
  const opening = openScreen('customeronboard', {
    platform,
    ...(options.query ? { query: options.query } : {}),
  });
  await welcomed();
  return { ...(await opening), answers };
}

/** Answers the welcome notice, which opens once the start-up lookups are done. */
export async function welcomed(): Promise<string> {
  for (let i = 0; i < 50 && !document.querySelector('dialog[open]'); i++)
    await new Promise((r) => setTimeout(r, 5));
  return answerNotice();
}

export const field = (id: string) => document.getElementById(id) as HTMLInputElement;
export const shown = (id: string) => !(document.getElementById(id) as HTMLElement).hidden;

export function fill(values: Record<string, string>): void {
  for (const [id, value] of Object.entries(values)) field(id).value = value;
}

/** Types an account number and picks the kit the search suggests. */
export async function pickKit(h: Harness): Promise<void> {
  type('CardNumber', '50110');
  await h.settle();
  (document.querySelector('#suggesstion-box button') as HTMLButtonElement).click();
  await h.settle();
}

/** Photographs one side of a slot with the camera. */
export async function photograph(h: Harness, button: string): Promise<void> {
  click(button);
  await answerNotice('OK');
  await h.settle();
}

export const generalValues = {
  frstname: 'Kiran',
  midname: '',
  lstname: 'Rao',
  pname: 'Kiran Rao',
  dob: '1990-03-09',
  fname: 'Mohan Rao',
  empcode: 'E-204',
};

export const addressValues = {
  padd1: '12 Lake Road',
  padd2: 'Near the mill',
  ppin: '400001',
  p_landmark: 'Bus stand',
  cadd1: '4 Hill View',
  cadd2: 'Flat 9',
  cpin: '560001',
  c_landmark: '',
};

export const SIGNATURE = {
  customer: 'data:image/jpeg;base64,/9j/customer',
  agent: 'data:image/jpeg;base64,/9j/agent',
};

/** The general section and both addresses, as their Proceeds take them. */
export async function fillGeneralAndAddress(h: Harness, gender?: string): Promise<void> {
  choose('corp', '11');
  await h.settle();
  fill(generalValues);
  if (gender) choose('gender', gender);
  await pickKit(h);
  fill(addressValues);
  choose('pstate', '1');
  await h.settle();
  choose('pcity', '102');
  choose('cstate', '2');
  await h.settle();
}

/** From the general section to the Submit bar, once the mobile number is verified or skipped. */
export async function fillToSubmit(h: Harness, gender?: string): Promise<void> {
  await fillGeneralAndAddress(h, gender);
  choose('idtype0', '2');
  await h.settle();
  choose('document0', 'Voter ID');
  fill({ DocName0: 'VOT778899' });
  await photograph(h, 'btn01');
  click('save01');
  click('UserPhoto');
  await h.settle();
  document.getElementById('sign1img')?.setAttribute('src', SIGNATURE.customer);
  document.getElementById('sign2img')?.setAttribute('src', SIGNATURE.agent);
  (document.getElementById('submitbtn') as HTMLElement).hidden = false;
}

/** A customer filled in as far as Submit, with verification skipped (the service must answer Skip "102"). */
export async function readyToSubmit(h: Harness): Promise<void> {
  type('mobile', '9988776655');
  type('email', 'kiran@mail.example');
  click('SkipVerification');
  await h.settle();
  await fillToSubmit(h);
}

export const WELCOME = `Welcome ${AGENT.name}!`;

/** Every request answered as it should be, a customer created included. */
export const servedWell = onboardingService({
  MOBILE: table1('101', '48213'),
  MOBILEVALIDTE: table1('102'),
  INSERT: table({ StatusCode: '101' }),
});
/** The master-data lookup of that code, or the "api/CustomerOnBoard" request of that action. */
export const byAction = (action: string) => (request: SentRequest) => actionOf(request) === action;
export const isSearch = (request: SentRequest) => request.url.includes('api/Search/Account');
export const CONTACT: [string, string][] = [
  ['mobile', '9988776655'],
  ['email', 'kiran@mail.example'],
];

/** The device of the onboarding's cases: its capture devices, a fixed clock and a signed-in agent. */
export function onboardingPlatform(overrides: Partial<Platform> = {}): FakePlatform {
  return signedIn(
    fakePlatform({ ...fakeDevices(), clock: { now: () => new Date(2026, 5, 15, 10) }, ...overrides }),
  );
}

/**
 * What every fault case of this screen shares: its device, the welcome that ends its start, and the steps of
 * `reach` (the helpers above) answering their own notices.
 */
export const onboardingCase = {
  screen: 'customeronboard',
  platform: onboardingPlatform,
  opening: [WELCOME],
  reachAnswers: true,
  good: servedWell,
} as const satisfies Partial<FaultCase>;
