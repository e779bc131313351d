// Every request of status and status1 against each way the service can fail; arbitrary answers.
import {
  click,
  describeFaults,
  type FakeAnswer,
  type FakePlatform,
  type FaultCase,
  type FaultRules,
  type Harness,
  type SentRequest,
  rowListRules,
  signedIn,
} from '../testing';

/**
 * A request without a body reads as an empty object, so `action` gives undefined for it instead of
 * throwing.
 */
const body = (r: SentRequest) => (r.body ?? {}) as Record<string, unknown>;
const action = (r: SentRequest) => body(r)['Action'];
/**
 * Matches on a part of the URL, so the same test serves requests whatever host they go to.
 */
const at = (r: SentRequest, path: string) => r.url.includes(path);

/**
 * The cases below lean on these values: the name is the card heading that `results` reads, the
 * mobile is what a re-verification must remember, and a `MobileStatus` other than "Yes" keeps the
 * "Send OTP" button visible for `passwordSent`.
 */
const APPLICATION = {
  CustomerID: 7,
  CustomerName: 'Lata Iyer',
  CorporateName: 'Harbour Logistics',
  CustomerMobileNumber: '9123456780',
  CustomerAccountNo: '5031001000010',
  KYCStatus: 'Pending',
  MobileStatus: 'No',
  HashId: 'H7',
};

/**
 * The healthy answers, chosen by path and then by action. Any lookup other than CORPORATE gets the
 * banks, and any OTP action other than GETOTP gets code 102, so a case reaches its starting point
 * before its own request is made to fail.
 */
function good(r: SentRequest): FakeAnswer {
  if (at(r, 'api/MobileGetAllMaster'))
    return action(r) === 'CORPORATE'
      ? { json: [{ CorporateID: 1, CorporateName: 'Harbour Logistics' }] }
      : { json: [{ ServiceBankID: 1, ServiceBankName: 'Bank One' }] };
  if (at(r, 'api/CustomerOnBoard')) return { json: { Table: [APPLICATION] } };
  if (at(r, 'api/Tamri/OTP'))
    return {
      json: [action(r) === 'GETOTP' ? { StatusCode: '101', Message: 'OTP sent' } : { StatusCode: '102' }],
    };
  return { status: 404, text: 'not here' };
}

function prepare(platform: FakePlatform): void {
  signedIn(platform);
}

const labels = (id: string) =>
  Array.from((document.getElementById(id) as HTMLSelectElement).options, (o) => o.textContent);
/**
 * Reads card headings and the "No Data" line through one selector, so a single list tells results,
 * an empty answer and an untouched area apart.
 */
const results = () =>
  Array.from(document.querySelectorAll('#divBindData h2, #divBindData .no-data'), (e) => e.textContent);
const dialogOpen = () => (document.getElementById('otpModal') as HTMLDialogElement).open;

async function searched(h: Harness): Promise<void> {
  click('searchData');
  await h.settle();
}
/**
 * The search must come first, because the "Send OTP" button exists only on a result card. Without
 * a card the optional click does nothing and the dialog stays closed.
 */
async function passwordSent(h: Harness): Promise<void> {
  await searched(h);
  document.querySelector<HTMLButtonElement>('.SendOTP')?.click();
  await h.settle();
}

/** `fuzz`: the members its answer handling reads, where arbitrary answers are given to it. */
type Case = FaultCase & FaultRules & { fuzz?: readonly string[] };
const status = { screen: 'status', prepare, good } as const;
const OTP_FAILED = 'Somthing went wrong! Please try again';
const ROW_MEMBERS = ['Table', ...Object.keys(APPLICATION)];
const OTP_MEMBERS = ['StatusCode', 'Message'];
/**
 * Both lookups use the same path, so only the action in the body can single one out.
 */
const lookupFault = (code: string) => (r: SentRequest) => at(r, 'MobileGetAllMaster') && action(r) === code;

const cases: Case[] = [
  {
    ...status,
    request: 'the corporates at the start of status',
    faulty: lookupFault('CORPORATE'),
    // The start goes on to the service banks.
    state: () => labels('serviceBank'),
    ...rowListRules(
      { notices: ['ERROR in Corporate API.'], state: ['Bank One', 'ALL'] },
      { notices: [], state: ['Bank One', 'ALL'] },
    ),
    fuzz: ['CorporateID', 'CorporateName'],
  },
  {
    ...status,
    request: 'the service banks at the start of status',
    faulty: lookupFault('SERVICEBANK'),
    // Neither outcome leaves any option: "ALL" comes only with a usable bank list, so it is
    // missing here too.
    state: () => labels('serviceBank'),
    ...rowListRules(
      { notices: ['Please Try again'], state: [] },
      { notices: ['Error in response!!'], state: [] },
    ),
    fuzz: ['ServiceBankID', 'ServiceBankName'],
  },
  {
    ...status,
    request: 'the application search',
    faulty: (r) => at(r, 'api/CustomerOnBoard'),
    // An earlier search's results are on the screen.
    reach: searched,
    typed: [
      ['custname', 'Lata'],
      ['mobile', '9123456780'],
    ],
    trigger: () => click('searchData'),
    state: results,
    failure: { notices: ['Error In User.'], state: ['Lata Iyer'] },
    empty: { notices: [], state: ['No Data'] },
    fuzz: ROW_MEMBERS,
  },
  {
    ...status,
    request: 'the password for a re-verification',
    faulty: (r) => at(r, 'api/Tamri/OTP'),
    reach: searched,
    trigger: () => document.querySelector<HTMLButtonElement>('.SendOTP')?.click(),
    // The mobile is expected even after a failure, because `SendOTP` stores it in the visit
    // records before it sends the request.
    state: (h) => ({ dialog: dialogOpen(), mobile: h.platform.visit.get('ReMobile') }),
    failure: { notices: [OTP_FAILED], state: { dialog: false, mobile: '9123456780' } },
    empty: { notices: [OTP_FAILED], state: { dialog: false, mobile: '9123456780' } },
    fuzz: OTP_MEMBERS,
  },
  {
    ...status,
    request: 'the re-verification password checked',
    // Limited to VERIFYOTP: `passwordSent` needs a good GETOTP answer first, or the dialog under
    // test would never open.
    faulty: (r) => at(r, 'api/Tamri/OTP') && action(r) === 'VERIFYOTP',
    reach: passwordSent,
    typed: [['SubmitOTP', '12345']],
    trigger: () => click('submitOTP'),
    // The dialog stays open for another try.
    state: dialogOpen,
    failure: { notices: [OTP_FAILED], state: true },
    empty: { notices: [OTP_FAILED], state: true },
    fuzz: OTP_MEMBERS,
  },
  {
    request: 'the application list at the start of status1',
    screen: 'status1',
    prepare,
    good,
    // JSON null has its own notice here, while an empty list or object counts as zero rows and
    // passes silently. Unlike `status`, this screen adds no "No Data" line, so `results` stays
    // empty in all of these outcomes.
    faulty: (r) => at(r, 'api/CustomerOnBoard'),
    // The start goes on to the corporates.
    state: () => ({ results: results(), corporates: labels('corp') }),
    failure: { notices: ['Error In User.'], state: { results: [], corporates: ['Harbour Logistics'] } },
    empty: {
      'JSON null': { notices: ['Invalid data'], state: { results: [], corporates: ['Harbour Logistics'] } },
      'an empty list': { notices: [], state: { results: [], corporates: ['Harbour Logistics'] } },
      'an empty object': { notices: [], state: { results: [], corporates: ['Harbour Logistics'] } },
    },
    fuzz: ROW_MEMBERS,
  },
  {
    request: 'the corporates at the start of status1',
    screen: 'status1',
    prepare,
    good,
    faulty: lookupFault('CORPORATE'),
    state: results,
    ...rowListRules(
      { notices: ['ERROR in Corporate API.'], state: ['Lata Iyer'] },
      { notices: [], state: ['Lata Iyer'] },
    ),
  },
];

// 101 and 102 are the codes that `good` answers for a sent and a verified password, and "Yes" is
// the `MobileStatus` that hides the button.
describeFaults(cases, ['101', '102', 'Yes', 'No'], 20);
