// The card-programme registration: field rules, the `Register` chain as a table, and the body it sends.
import type { Random } from '../platform/ports';

/** What the rules read of the form: values by id, the shown text of a list's chosen entry, tick boxes. */
export interface RegistrationForm {
  value(id: string): string;
  /** The label of the chosen entry; "" when the list holds none. */
  shownText(id: string): string;
  ticked(id: string): boolean;
  /** The visit store's `email_error`, or null. */
  emailError(): string | null;
}

export interface Step {
  field: string;
  refused(form: RegistrationForm): boolean;
  notice: string;
  /** Skipped when the delivery address is the permanent one. */
  delivery?: boolean;
}

const EMAIL = /^[a-z0-9._%+-]+@(?:[a-z0-9-]+\.)+[a-z]{2,4}$/i;

export const validEmail = (address: string) => EMAIL.test(address);

/** The state's name as the service knows it: the shown text up to its first "(", untrimmed. */
export const stateName = (shown: string) => shown.split('(')[0] ?? '';

/** The mobile-number field keeps the whole number its text begins with, without leading zeros; "0" when none. */
export function wholeNumberPrefix(typed: string): string {
  const digits = /^\d+/.exec(typed)?.[0];
  return digits ? digits.replace(/^0+(?=\d)/, '') : '0';
}

/**
 * Whole calendar years from a year-month-day date to today; undefined when the text is not a real date.
 * Someone born on 29 February turns a year older on 1 March in other years.
 */
export function ageInYears(date: string, today: Date): number | undefined {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!parts) return undefined;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day)
    return undefined;
  const [y, m, d] = [today.getFullYear(), today.getMonth() + 1, today.getDate()];
  return y - year - (m < month || (m === month && d < day) ? 1 : 0);
}

// Mend: calendar years, as on the onboarding screen; a count of 6570 days let customers a few days short of 18 pass.
export const adult = (date: string, today: Date) => (ageInYears(date, today) ?? -1) >= 18;

export const SALARY_MIN = 4000;
export const SALARY_MAX = 40000;

/** The monthly salary as a number; NaN when the text is not one. */
export const salary = (typed: string) => (typed.trim() === '' ? 0 : Number(typed));

/** The hint under the salary: shown outside the range, cleared inside it and for text that is not a number. */
export function salaryHint(typed: string): string {
  const value = salary(typed);
  return value < SALARY_MIN || value > SALARY_MAX
    ? 'Please enter monthly salary greater than 4000 and less than 40000'
    : '';
}

export const AGE_NOTICE = 'Age should be 18 years';
export const CONSENT_NOTICE = 'Customer consent is required';

const empty = (id: string) => (form: RegistrationForm) => form.value(id) === '';
const notLength = (id: string, length: number) => (form: RegistrationForm) =>
  form.value(id).length !== length;
const noShownText = (id: string) => (form: RegistrationForm) => form.shownText(id) === '';
const placeholderState = (id: string) => (form: RegistrationForm) => form.shownText(id) === 'Select State';
const unnamedState = (id: string) => (form: RegistrationForm) => stateName(form.shownText(id)) === '';

/** `Register` walks this in order and stops at the first refusal. */
export function registerSteps(today: () => Date): Step[] {
  return [
    { field: 'corp', refused: empty('corp'), notice: 'Please enter corporate name' },
    { field: 'workloc', refused: empty('workloc'), notice: 'Please enter corporate location' },
    { field: 'empCode', refused: empty('empCode'), notice: 'Please enter emplyoee code' },
    { field: 'firstName', refused: empty('firstName'), notice: 'Please enter first name' },
    { field: 'lastName', refused: empty('lastName'), notice: 'Please enter last name' },
    { field: 'fName', refused: empty('fName'), notice: 'Please enter father name' },
    { field: 'Account', refused: empty('Account'), notice: 'Please enter account number' },
    { field: 'address1', refused: empty('address1'), notice: 'Please enter permanent address1' },
    { field: 'address2', refused: empty('address2'), notice: 'Please enter permanent address 2' },
    { field: 'state1', refused: placeholderState('state1'), notice: 'Please select permanent state name' },
    { field: 'state1', refused: unnamedState('state1'), notice: 'Please enter permanent state' },
    { field: 'city1', refused: noShownText('city1'), notice: 'Please enter permanent city name' },
    {
      field: 'pincode1',
      refused: notLength('pincode1', 6),
      notice: 'Please enter correct permanent pincode',
    },
    {
      field: 'address21',
      refused: empty('address21'),
      notice: 'Please enter delivery address 1',
      delivery: true,
    },
    {
      field: 'address22',
      refused: empty('address22'),
      notice: 'Please enter delivery address 2',
      delivery: true,
    },
    {
      field: 'state2',
      refused: (form) => placeholderState('state2')(form) || unnamedState('state2')(form),
      notice: 'Please enter delivery state',
      delivery: true,
    },
    { field: 'city2', refused: noShownText('city2'), notice: 'Please enter delivery City', delivery: true },
    {
      field: 'pincode2',
      refused: notLength('pincode2', 6),
      notice: 'Please enter delivery pincode',
      delivery: true,
    },
    { field: 'contactNo', refused: notLength('contactNo', 10), notice: 'Please enter correct mobile number' },
    {
      field: 'emailId',
      // Mend: the current text is checked too, so an address that never lost focus cannot go out unchecked.
      refused: (form) =>
        form.value('emailId') === '' || form.emailError() === '1' || !validEmail(form.value('emailId')),
      notice: 'Please enter valid Email id',
    },
    { field: 'date', refused: (form) => !adult(form.value('date'), today()), notice: AGE_NOTICE },
    { field: 'Occupation', refused: empty('Occupation'), notice: 'Please select Occupation' },
    { field: 'Customer_status', refused: empty('Customer_status'), notice: 'Please select Customer status' },
    { field: 'Politically', refused: empty('Politically'), notice: 'Please select Politically Exposed' },
    { field: 'Fatca', refused: empty('Fatca'), notice: 'Please select Facta' },
    {
      field: 'anualSallery',
      refused: (form) => {
        const value = form.value('anualSallery');
        return value.trim() === '' || !(salary(value) >= SALARY_MIN);
      },
      notice: 'Salary should be greater than 4000!',
    },
    {
      field: 'anualSallery',
      refused: (form) => salary(form.value('anualSallery')) > SALARY_MAX,
      notice: 'Salary should be less than 40000!',
    },
    { field: 'Industry', refused: empty('Industry'), notice: 'Please select Industry Type' },
    { field: 'EmploymentType', refused: empty('EmploymentType'), notice: 'Please select Employment Type' },
    { field: 'kitNo', refused: empty('kitNo'), notice: 'Please slect Account/Kit Number' },
    // Mend: the registration reports the customer's consent, so it goes out only when the customer gave it.
    { field: 'consentYes', refused: (form) => !form.ticked('consentYes'), notice: CONSENT_NOTICE },
  ];
}

/** The step after which the mobile number is kept for the eKYC screen, even when a later step refuses. */
export const MOBILE_STEP = 'contactNo';

/**
 * Walks the steps; answers the first refusal's notice, or undefined when all pass.
 * `passed` hears each field whose step passed.
 */
export function firstRefusal(
  steps: Step[],
  form: RegistrationForm,
  passed: (field: string) => void = () => undefined,
): string | undefined {
  const sameAddress = form.ticked('sameadd');
  for (const step of steps) {
    if (step.delivery && sameAddress) continue;
    if (step.refused(form)) return step.notice;
    passed(step.field);
  }
  return undefined;
}

/** 100 plus a whole number drawn uniformly below 100000. */
export function kycRefNo(random: Random): number {
  const range = 100000;
  // Rejecting the top of the 32-bit range keeps every remainder equally likely.
  const limit = Math.floor(0x1_0000_0000 / range) * range;
  for (;;) {
    const [drawn = 0] = random.fill(new Uint32Array(1));
    if (drawn < limit) return 100 + (drawn % range);
  }
}

export interface RegistrationContext {
  ekycAgentid: string | null;
  bankID: string;
  /** The agent's id as the agent record holds it. */
  createdBy: unknown;
  kycRefNo: number;
}

function address(form: RegistrationForm, category: string, ids: string[]) {
  const [line1 = '', line2 = '', line3 = '', city = '', state = '', pincode = ''] = ids;
  return {
    addressCategory: category,
    address1: form.value(line1),
    address2: form.value(line2),
    address3: form.value(line3),
    city: form.shownText(city),
    state: stateName(form.shownText(state)),
    country: 'INDIA',
    pincode: form.value(pincode),
  };
}

const PERMANENT = ['address1', 'address2', 'address3', 'city1', 'state1', 'pincode1'];
const DELIVERY = ['address21', 'address22', 'address23', 'city2', 'state2', 'pincode2'];

/** The registration body; its members go out in this order. */
export function registrationBody(form: RegistrationForm, context: RegistrationContext) {
  const monthly = salary(form.value('anualSallery'));
  return {
    CustomerAccountNo: form.value('Account'),
    MiddleName: form.value('MiddleName'),
    bioeKycBCAgentId: context.ekycAgentid,
    entityType: 'CUSTOMER',
    businessType: form.shownText('corp'),
    ServiceBankID: context.bankID,
    title: form.value('title'),
    firstName: form.value('firstName'),
    lastName: form.value('lastName'),
    gender: form.value('gender'),
    customeremployeecode: form.value('empCode'),
    corporateid: form.value('corp'),
    corpworklocid: form.value('workloc'),
    customerfathername: form.value('fName'),
    createdby: context.createdBy,
    occupation: form.value('Occupation'),
    customerStatus: form.value('Customer_status'),
    politicallyExposed: form.value('Politically'),
    fatcaDecl: form.value('Fatca'),
    grossAnnualIncome: Number.isFinite(monthly) ? monthly * 12 : null,
    employmentIndustry: form.value('Industry'),
    employmentType: form.value('EmploymentType'),
    consent: 'Y',
    kitInfo: [
      {
        cardType: 'PHYSICAL',
        cardCategory: 'PREPAID',
        cardRegStatus: 'ACTIVE',
        expDate: null,
        kitNo: form.value('kitNo'),
      },
    ],
    addressInfo: [
      address(form, 'PERMANENT', PERMANENT),
      address(form, 'DELIVERY', form.ticked('sameadd') ? PERMANENT : DELIVERY),
    ],
    communicationInfo: [
      { contactNo: form.value('contactNo'), notification: 'true', emailId: form.value('emailId') },
    ],
    kycInfo: [{ kycRefNo: context.kycRefNo }],
    dateInfo: [{ dateType: 'DOB', date: form.value('date') }],
  };
}
