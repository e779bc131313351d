import '../ui/header';
import './cardprogramme.css';
import { readForm, recheckNotice, restoreForm, type FormState } from '../drafts/form';
import { keepDraft, type DraftKeeper } from '../drafts/keeper';
import { offerDraft } from '../drafts/resume';
import { lookup, wireDependent, type DependentList } from '../lookups/lookups';
import { member, memberCode, text } from '../service/answers';
import type { Answer } from '../service/request';
import { adult, firstRefusal, refuse } from '../ui/checks';
import type { Screen } from '../ui/screen';
import { accountSearch, wireSuggestionSearch } from '../ui/suggestions';
import { t } from '../ui/text';
import { en } from '../ui/texts/en';
import { agentId, agentIdAsHeld, bankID, ekycAgentid } from './agent';
import {
  MOBILE_STEP,
  kycRefNo,
  registerChecks,
  registrationBody,
  registrationWithoutRefNo,
  salaryHint,
  validEmail,
  wholeNumberPrefix,
  type RegistrationForm,
} from './registration';
import { drawLowerPartsLater } from './fold';
import { kycPageAddress } from './kycpage';
import { choiceId, searchable } from './searchable';
import html from './tamri.html?raw';

export { html };

const SEARCHABLE = ['corp', 'workloc', 'state1', 'city1', 'state2', 'city2'];

/** Lists refilled by a lookup run with another list's choice: on its change, and when a draft is set back. */
const DEPENDENT_LISTS: readonly DependentList[] = [
  { parent: 'corp', list: 'workloc', lookup: 'workLocation' },
  { parent: 'state1', list: 'city1', lookup: 'tamriCity' },
  { parent: 'state2', list: 'city2', lookup: 'tamriCity' },
];

function registrationFormOf(screen: Screen): RegistrationForm {
  return {
    value: (id) => screen.value(id),
    shownText: (id) => {
      const list = screen.el<HTMLSelectElement>(id);
      return list.options[list.selectedIndex]?.textContent ?? '';
    },
    ticked: (id) => screen.el<HTMLInputElement>(id).checked,
    emailError: () => screen.records.visit.get('email_error'),
  };
}

/** When `emailId` loses focus. The field keeps its text either way. */
async function checkEmail(screen: Screen): Promise<void> {
  const { visit } = screen.records;
  visit.remove('email_error');
  if (validEmail(screen.value('emailId'))) {
    visit.set('email_error', '0');
    return;
  }
  await screen.notice(t('badEmail'));
  visit.set('email_error', '1');
}

/** The age check on a change of `date`: a warning only. */
async function handler(screen: Screen): Promise<void> {
  const date = screen.value('date');
  if (date !== '' && !adult(date, screen.platform.clock.now())) await screen.notice(t('under18'));
}

function CopyAdd(screen: Screen): void {
  if (screen.el<HTMLInputElement>('sameadd').checked) screen.hide('dAddress');
  else screen.show('dAddress');
}

/** The form of the last registration of each screen that went without an answer: the service may hold it. */
const unanswered = new WeakMap<Screen, string>();

async function Register(screen: Screen, keeper?: DraftKeeper): Promise<void> {
  screen.loading.show();
  const createdBy = agentIdAsHeld(screen);
  const form = registrationFormOf(screen);
  const checks = registerChecks(() => screen.platform.clock.now());
  const refusal = firstRefusal(checks, form, (field) => {
    if (field === MOBILE_STEP) screen.records.visit.set('Number', form.value('contactNo'));
  });
  if (refusal) {
    screen.loading.hide();
    // Focused closed: the agent's tap then opens the list.
    await refuse(screen, {
      ...refusal,
      control: SEARCHABLE.includes(refusal.field) ? choiceId(refusal.field) : refusal.control,
    });
    return;
  }
  const { visit } = screen.records;
  const body = registrationBody(form, {
    ekycAgentid: visit.get('ekycAgentid'),
    bankID: bankID(screen),
    createdBy,
    kycRefNo: kycRefNo(screen.platform.random),
  });
  // Not blocking: the loading indicator stays on until the answer has been handled.
  const sent = registrationWithoutRefNo(body);
  screen.background({ method: 'POST', path: 'api/Tamri/CustomerRegistration', body }, (answer) =>
    handleRegistrationAnswer(screen, answer, sent, keeper),
  );
}

async function handleRegistrationAnswer(
  screen: Screen,
  answer: Answer,
  sent: string,
  keeper?: DraftKeeper,
): Promise<void> {
  if (!answer.ok) {
    if (answer.unanswered) unanswered.set(screen, sent);
    screen.loading.hide();
    await screen.notice(t('sumthingWentWrong'));
    return;
  }
  if (memberCode(answer.data, 'Code') !== 'S101') {
    screen.loading.hide();
    await screen.notice(text(member(answer.data, 'detailMessage')) || t('sumthingWentWrong'));
    // The refusal may be of the registration that went without an answer: the customer may be registered.
    if (unanswered.get(screen) === sent) await screen.notice(t('mayHaveArrived'));
    return;
  }
  screen.records.visit.set('entity', text(member(answer.data, 'entityId')));
  // Registered: the enrolment goes on in the eKYC, and nothing of the form is needed again.
  keeper?.submitted();
  screen.show('ekycLink');
  screen.loading.hide();
  const page = kycPageAddress(member(answer.data, 'kycRedirectUrl'));
  if (page === null) {
    await screen.notice(t('sumthingWentWrong'));
    return;
  }
  try {
    await screen.platform.browser.open(page);
  } catch {
    await screen.notice(t('sumthingWentWrong'));
  }
}

/** What a registration draft holds: the form's values and choices, the consent and the kit pick with it. */
interface TamriDraft {
  form: FormState;
}

const isTamriDraft = (data: unknown): data is TamriDraft =>
  typeof data === 'object' && data !== null && 'form' in data;

const NOT_DRAFTED = new Set(['suggesstion-box', 'ekycLink', 'salError']);

const COUNTRIES = ['country1', 'country2'];
/** Shows the country in the agent's language; the draft and the registration never take it from the field. */
const showCountry = (screen: Screen) => COUNTRIES.forEach((id) => screen.setValue(id, t('india')));

/** Offers the saved registration once the screen has opened; a continued one is set back whole. */
function resume(screen: Screen, keeper: DraftKeeper): void {
  offerDraft(screen, keeper, isTamriDraft, async (draft) => {
    const lost = await restoreForm(screen, draft.form, DEPENDENT_LISTS);
    showCountry(screen);
    CopyAdd(screen);
    screen.el('salError').textContent = salaryHint(screen.value('anualSallery'));
    void keeper.keep();
    if (lost.length) await screen.notice(recheckNotice(lost));
  });
}

export async function mount(screen: Screen): Promise<void> {
  const bank = bankID(screen);
  const agent = agentId(screen);
  screen.hide('ekycLink');
  showCountry(screen);
  // Before the lookups: the frames drawn while they are out need the lower parts no more than the first.
  drawLowerPartsLater(Array.from(screen.root.querySelectorAll<HTMLElement>('.form-part')));

  await lookup(screen, 'occupation', ['Occupation'], undefined, 'later');
  await lookup(screen, 'industry', ['Industry'], undefined, 'later');
  await lookup(screen, 'employmentType', ['EmploymentType'], undefined, 'later');
  await lookup(screen, 'corporateByBank', ['corp'], bank, 'later');
  await lookup(screen, 'tamriState', ['state1', 'state2'], '1', 'later');
  await ekycAgentid(screen);

  // Their closed look is the markup's; their entries come with the fills, after the first frame.
  searchable(SEARCHABLE.map((id) => screen.el<HTMLSelectElement>(id)));

  screen.on('back', 'click', () => screen.open('dashboard'));
  DEPENDENT_LISTS.forEach((dependent) => wireDependent(screen, dependent));
  screen.on('sameadd', 'change', () => CopyAdd(screen));
  screen.on('emailId', 'blur', () => checkEmail(screen));
  screen.on('date', 'change', () => handler(screen));
  // At most one consent box is ticked.
  screen.on('consentYes', 'change', () => {
    if (screen.el<HTMLInputElement>('consentYes').checked)
      screen.el<HTMLInputElement>('consentNo').checked = false;
  });
  screen.on('consentNo', 'change', () => {
    if (screen.el<HTMLInputElement>('consentNo').checked)
      screen.el<HTMLInputElement>('consentYes').checked = false;
  });
  wireSuggestionSearch(screen, {
    field: 'Account',
    box: 'suggesstion-box',
    busy: 'kitNo',
    keys: ['kit', 'account', 'date'],
    request: (typed) => accountSearch(typed, agent, bank),
    // selectCountry: the date it is handed is not used.
    pick: ([kit = '', account = '']) => {
      screen.setValue('kitNo', kit);
      screen.setValue('Account', account);
    },
  });
  const keeper = keepDraft(screen, {
    name: 'tamri',
    snapshot: (): TamriDraft => {
      const form = readForm(screen, NOT_DRAFTED);
      // As drafts have always held it, in every language.
      COUNTRIES.forEach((id) => (form.values[id] = en.india));
      return { form };
    },
  });
  screen.on('Register', 'click', () => Register(screen, keeper));
  screen.on('ekycLink', 'click', () => screen.open('ekyc'));

  screen.limits({ contactNo: 10 });
  screen.on('contactNo', 'change', () =>
    screen.setValue('contactNo', wholeNumberPrefix(screen.value('contactNo'))),
  );
  screen.on('anualSallery', 'change', () => {
    screen.el('salError').textContent = salaryHint(screen.value('anualSallery'));
  });
  // After the screen's opening, over the searchable lists, so that they show the choices a draft sets back.
  screen.afterFirstFrame(() => resume(screen, keeper));
}
