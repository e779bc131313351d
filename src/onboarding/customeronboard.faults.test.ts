// Every request of customeronboard against each way the service can fail.
import { en } from '../ui/texts/en';
import {
  choose,
  click,
  describeFaults,
  type FaultCase,
  type FaultRules,
  type Harness,
  rowListRules,
  type,
} from '../testing';
import {
  actionOf,
  addressValues,
  byAction,
  CONTACT,
  field,
  generalValues,
  isSearch,
  KIT,
  onboardingCase,
  readyToSubmit,
  shown,
  WELCOME,
} from '../testing/onboarding';

/**
 * Option texts in page order, placeholder included, so a list reset to its placeholder differs
 * from one with no options at all.
 */
const labels = (id: string) =>
  Array.from((document.getElementById(id) as HTMLSelectElement).options, (o) => o.textContent);
/**
 * Lets a case show that a request was not sent, which the page alone cannot tell.
 */
const sentActions = (h: Harness) => h.platform.sent.map(actionOf);
/**
 * A button that is visible but still disabled does not count: the agent must be able to press it
 * again.
 */
const submitBack = () =>
  shown('SubmitBtn') && !(document.getElementById('SubmitBtn') as HTMLButtonElement).disabled;

/**
 * Pairs of field id and value, used as `typed` by both Submit cases. `queued` takes its lost
 * fields from the same list but drops pairs with an empty value, since an empty field looks the
 * same whether kept or lost.
 */
const EVERYTHING_TYPED: [string, string][] = [
  ...CONTACT,
  ...Object.entries({ ...generalValues, ...addressValues }),
  ['CardNumber', KIT.account],
  ['DocName0', 'VOT778899'],
];

/** No answer at Submit: the enrolment waits in the send queue, the screen opens again empty, its notice the only one. */
const queued = {
  notices: [en.queuedNoNetwork],
  opened: ['customeronboard' as const],
  lost: EVERYTHING_TYPED.filter(([, value]) => value !== '').map(([id]) => id),
};

type Case = FaultCase & FaultRules;
/**
 * Spread first in each case, so that a key the case sets itself replaces the shared one.
 */
const onboard = onboardingCase;
/**
 * The welcome comes last, after any error of the opening lookups: `started()` is the welcome
 * alone, `started('ERROR in City API.')` would be two notices.
 */
const started = (...notices: string[]) => [...notices, WELCOME];

const CORPORATES = ['Select Corporate Name', 'Sunrise Textiles'];
/**
 * The country list ends with no options, not even a placeholder, and `states: false` says that no
 * STATE request went out. The bad answers differ in their notice only, not in this state.
 */
const NO_COUNTRY = { countries: [], states: false, corporates: CORPORATES };
const NO_STATE = { states: ['Select State'], corporates: CORPORATES };

/**
 * In each case `faulty` picks the request that fails, `reach` brings the screen to the point
 * before it, `trigger` sends it, and `state` is what is compared afterwards. The first three have
 * no `trigger`, because opening the screen sends their requests.
 */
const cases: Case[] = [
  {
    ...onboard,
    request: 'the countries at the start',
    faulty: byAction('COUNTRY'),
    // No state lookup without a first country; the corporates still come.
    state: (h) => ({
      countries: labels('pcountry'),
      states: sentActions(h).includes('STATE'),
      corporates: labels('corp'),
    }),
    failure: { notices: started('ERROR in Country API.'), state: NO_COUNTRY },
    empty: {
      'JSON null': { notices: started('oops!Something went wrong'), state: NO_COUNTRY },
      'an empty list': { notices: started(), state: NO_COUNTRY },
      'an empty object': { notices: started('ERROR in Country API.'), state: NO_COUNTRY },
    },
  },
  {
    ...onboard,
    request: 'the states of the first country at the start',
    faulty: byAction('STATE'),
    // The corporates are read as well, to show that a failed state lookup does not stop the lookup
    // after it.
    state: () => ({ states: labels('cstate'), corporates: labels('corp') }),
    failure: { notices: started('Error getting the states'), state: NO_STATE },
    empty: {
      'JSON null': { notices: started('Error getting the states'), state: NO_STATE },
      'an empty list': { notices: started(), state: NO_STATE },
      'an empty object': { notices: started('Error getting the states'), state: NO_STATE },
    },
  },
  {
    ...onboard,
    request: 'the corporates at the start',
    faulty: byAction('CORPORATE'),
    // Only the placeholder is left either way; a failure differs from an empty list by its notice.
    state: () => labels('corp'),
    ...rowListRules(
      { notices: started('ERROR in Corporate API.'), state: ['Select Corporate Name'] },
      { notices: started(), state: ['Select Corporate Name'] },
    ),
  },
  {
    ...onboard,
    request: 'the work locations of a corporate chosen again',
    faulty: byAction('CORPORATEWORKLOCATION'),
    // A good answer first, so that the list holds a row which the fault can either keep or remove.
    reach: async (h) => {
      choose('corp', '11');
      await h.settle();
    },
    typed: [['frstname', 'Kiran']],
    // The same corporate again repeats the lookup: a failure keeps the one row already there, an
    // empty list takes it away.
    trigger: () => choose('corp', '11'),
    state: () => labels('workloc'),
    ...rowListRules(
      { notices: ['ERROR in Corporate API.'], state: ['Mumbai Mill'] },
      { notices: [], state: [] },
    ),
  },
  ...(
    [
      ['permanent', 'pstate', 'pcity', 'padd1'],
      ['current', 'cstate', 'ccity', 'cadd1'],
    ] as const
  ).map(([address, state, city, line]): Case => ({
    ...onboard,
    request: `the cities of another ${address} state`,
    faulty: byAction('CITY'),
    // State 1 fills the list with Mumbai and Pune before the fault, so the failure outcome can
    // show that those rows stay, while an empty list leaves just the placeholder.
    reach: async (h) => {
      choose(state, '1');
      await h.settle();
    },
    typed: [[line, '12 Lake Road']],
    trigger: () => choose(state, '2'),
    state: () => labels(city),
    ...rowListRules(
      { notices: ['ERROR in City API.'], state: ['Mumbai', 'Pune'] },
      { notices: [], state: ['Select City'] },
    ),
  })),
  {
    ...onboard,
    request: 'the cities of the address copy',
    faulty: byAction('CITY'),
    // The permanent address needs its own city lookup to succeed first. It must settle before city
    // 102 is chosen, since that option comes with the answer; the fault is then met by the copy's
    // lookup.
    reach: async (h) => {
      choose('pstate', '1');
      await h.settle();
      choose('pcity', '102');
    },
    typed: [
      ['padd1', '12 Lake Road'],
      ['ppin', '400001'],
    ],
    trigger: () => click('billingtoo'),
    // The copy goes on past the cities: the texts are copied whatever the lookup answered.
    state: () => ({ cities: labels('ccity'), line: field('cadd1').value, pin: field('cpin').value }),
    ...rowListRules(
      {
        notices: ['ERROR in City API.'],
        state: { cities: ['Select City'], line: '12 Lake Road', pin: '400001' },
      },
      { notices: [], state: { cities: ['Select City'], line: '12 Lake Road', pin: '400001' } },
    ),
  },
  {
    ...onboard,
    request: 'the document kinds of a type chosen again',
    faulty: byAction('DOCUMENT'),
    reach: async (h) => {
      choose('idtype0', '2');
      await h.settle();
    },
    typed: [['DocName0', 'VOT778899']],
    trigger: () => choose('idtype0', '2'),
    // Only the number of options is compared: the 6 of the first answer stay after a failure, and
    // an empty list leaves 0.
    state: () => labels('document0').length,
    ...rowListRules({ notices: ['ERROR in Corporate API.'], state: 6 }, { notices: [], state: 0 }),
  },
  {
    ...onboard,
    request: 'Verify',
    faulty: byAction('MOBILE'),
    typed: CONTACT,
    trigger: () => click('verifybtn'),
    // Every bad answer must leave the step as it was before the press: no OTP block, the mobile
    // number still editable and Verify still there for another try.
    state: () => ({ otp: shown('divotp'), locked: field('mobile').readOnly, verify: shown('verifybtn') }),
    failure: { notices: ['Please try again.'], state: { otp: false, locked: false, verify: true } },
    empty: { notices: ['Email id already in use'], state: { otp: false, locked: false, verify: true } },
  },
  {
    ...onboard,
    request: 'Skip verification',
    faulty: byAction('MOBILEVALIDTE'),
    typed: CONTACT,
    trigger: () => click('SkipVerification'),
    // The general section stays closed and the number editable, so neither a failure nor an empty
    // answer lets the agent past this step.
    state: () => ({ general: shown('geninfo'), locked: field('mobile').readOnly }),
    failure: { notices: ['Please Try again'], state: { general: false, locked: false } },
    empty: { notices: ['Please contact your administrator!'], state: { general: false, locked: false } },
  },
  {
    ...onboard,
    request: 'the account search',
    faulty: isSearch,
    // A good answer shows its suggestion; a further key release meets the fault.
    reach: async (h) => {
      type('CardNumber', '50110');
      await h.settle();
    },
    // The text is unchanged, yet the key release alone searches again.
    trigger: () => field('CardNumber').dispatchEvent(new KeyboardEvent('keyup', { bubbles: true })),
    // This search fails without a notice. A failure keeps the earlier suggestion and an empty
    // answer removes it, and in both the `searching` class must be gone, or the field would look
    // busy after the request has ended.
    state: () => ({
      account: field('CardNumber').value,
      suggestions: Array.from(document.querySelectorAll('#suggesstion-box button'), (b) => b.textContent),
      busy: field('CardNumber').classList.contains('searching'),
    }),
    failure: { notices: [], state: { account: '50110', suggestions: [KIT.account], busy: false } },
    empty: { notices: [], state: { account: '50110', suggestions: [], busy: false } },
  },
  {
    ...onboard,
    request: "Submit's pre-check",
    faulty: byAction('MOBILEVALIDTE'),
    reach: readyToSubmit,
    typed: EVERYTHING_TYPED,
    trigger: () => click('SubmitBtn'),
    // The pre-check goes out before the INSERT, so `inserted: false` shows that a bad answer
    // stopped the enrolment there, with Submit ready for another press.
    state: (h) => ({ submit: submitBack(), inserted: sentActions(h).includes('INSERT') }),
    failure: { notices: ['Please Try again'], state: { submit: true, inserted: false } },
    empty: { notices: ['Please contact your administrator!'], state: { submit: true, inserted: false } },
    unanswered: queued,
  },
  {
    ...onboard,
    request: 'Submit',
    faulty: byAction('INSERT'),
    reach: readyToSubmit,
    typed: EVERYTHING_TYPED,
    // The same press as in the case above, but here the pre-check gets its good answer and the
    // fault meets the INSERT that follows.
    trigger: () => click('SubmitBtn'),
    state: submitBack,
    failure: { notices: ['Error in response'], state: true },
    empty: { notices: ['OOps something went wrong!'], state: true },
    unanswered: queued,
  },
];

// Submit's INSERT goes without blocking: only the one-action-at-a-time rule stops a second record.
describeFaults(cases, []);
