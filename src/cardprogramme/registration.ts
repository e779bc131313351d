// The card-programme registration: field rules, the `Register` chain as a table, and the body it sends.
import type { Random } from '../platform/ports';
import { adult, type Check } from '../ui/checks';
import { t } from '../ui/text';

/** What the rules read of the form: values by id, the shown text of a list's chosen entry, tick boxes. */
export interface RegistrationForm {
  value(id: string): string;
  /** The label of the chosen entry; "" when the list holds none. */
  shownText(id: string): string;
  ticked(id: string): boolean;
  /** The visit store's `email_error`, or null. */
  emailError(): string | null;
}

const EMAIL = /^[a-z0-9._%+-]+@(?:[a-z0-9-]+\.)+[a-z]{2,4}$/i;

export const validEmail = (address: string) => EMAIL.test(address);

/** The state's name as the service knows it: the shown text up to its first "(", untrimmed. */
const stateName = (shown: string) => shown.split('(')[0] ?? '';

/** The mobile-number field keeps the whole number its text begins with, without leading zeros; "0" when none. */
export function wholeNumberPrefix(typed: string): string {
  const digits = /^\d+/.exec(typed)?.[0];
  return digits ? digits.replace(/^0+(?=\d)/, '') : '0';
}

const SALARY_MIN = 4000;
const SALARY_MAX = 40000;

/** The monthly salary as a number; NaN when the text is not one. */
const salary = (typed: string) => (typed.trim() === '' ? 0 : Number(typed));

/** The hint under the salary: shown outside the range, cleared inside it and for text that is not a number. */
export function salaryHint(typed: string): string {
  const value = salary(typed);
  return value < SALARY_MIN || value > SALARY_MAX ? t('salaryHint') : '';
}

type Rule = (form: RegistrationForm) => boolean;

const filledIn =
  (id: string): Rule =>
  (form) =>
    form.value(id) !== '';
const lengthIs =
  (id: string, length: number): Rule =>
  (form) =>
    form.value(id).length === length;
const hasShownText =
  (id: string): Rule =>
  (form) =>
    form.shownText(id) !== '';
// The placeholder is the one entry without a value, in any language; a list with no entry is the next check's.
const stateChosen =
  (id: string): Rule =>
  (form) =>
    form.value(id) !== '' || form.shownText(id) === '';
const stateNamed =
  (id: string): Rule =>
  (form) =>
    stateName(form.shownText(id)) !== '';
// The delivery address is checked only when it is not the permanent one.
const ownDelivery: Rule = (form) => !form.ticked('sameadd');

/** `Register` walks this in order and stops at the first failure. */
export function registerChecks(today: () => Date): Check<RegistrationForm>[] {
  return [
    { field: 'corp', passes: filledIn('corp'), notice: t('needCorp') },
    { field: 'workloc', passes: filledIn('workloc'), notice: t('needWorkloc') },
    { field: 'empCode', passes: filledIn('empCode'), notice: t('needEmpCode') },
    { field: 'firstName', passes: filledIn('firstName'), notice: t('needFirstName') },
    { field: 'lastName', passes: filledIn('lastName'), notice: t('needLastName') },
    { field: 'fName', passes: filledIn('fName'), notice: t('needFatherName') },
    { field: 'Account', passes: filledIn('Account'), notice: t('needAccount') },
    { field: 'address1', passes: filledIn('address1'), notice: t('needAddress1') },
    { field: 'address2', passes: filledIn('address2'), notice: t('needAddress2') },
    { field: 'state1', passes: stateChosen('state1'), notice: t('needState1') },
    { field: 'state1', passes: stateNamed('state1'), notice: t('needState1Name') },
    { field: 'city1', passes: hasShownText('city1'), notice: t('needCity1') },
    { field: 'pincode1', passes: lengthIs('pincode1', 6), notice: t('needPincode1') },
    {
      field: 'address21',
      passes: filledIn('address21'),
      notice: t('needAddress21'),
      applies: ownDelivery,
    },
    {
      field: 'address22',
      passes: filledIn('address22'),
      notice: t('needAddress22'),
      applies: ownDelivery,
    },
    {
      field: 'state2',
      passes: (form) => stateChosen('state2')(form) && stateNamed('state2')(form),
      notice: t('needState2'),
      applies: ownDelivery,
    },
    {
      field: 'city2',
      passes: hasShownText('city2'),
      notice: t('needCity2'),
      applies: ownDelivery,
    },
    {
      field: 'pincode2',
      passes: lengthIs('pincode2', 6),
      notice: t('needPincode2'),
      applies: ownDelivery,
    },
    { field: 'contactNo', passes: lengthIs('contactNo', 10), notice: t('needMobile') },
    {
      field: 'emailId',
      // Mend: the current text is checked too, so an address that never lost focus cannot go out unchecked.
      passes: (form) =>
        form.value('emailId') !== '' && form.emailError() !== '1' && validEmail(form.value('emailId')),
      notice: t('needEmail'),
    },
    // Mend: calendar years, one age rule for every form; counting 6570 days let some 17-year-olds pass.
    { field: 'date', passes: (form) => adult(form.value('date'), today()), notice: t('under18') },
    { field: 'Occupation', passes: filledIn('Occupation'), notice: t('needOccupation') },
    {
      field: 'Customer_status',
      passes: filledIn('Customer_status'),
      notice: t('needCustStatus'),
    },
    { field: 'Politically', passes: filledIn('Politically'), notice: t('needPep') },
    { field: 'Fatca', passes: filledIn('Fatca'), notice: t('needFatca') },
    {
      field: 'anualSallery',
      passes: (form) => {
        const value = form.value('anualSallery');
        return value.trim() !== '' && salary(value) >= SALARY_MIN;
      },
      notice: t('salaryTooLow'),
    },
    {
      field: 'anualSallery',
      passes: (form) => !(salary(form.value('anualSallery')) > SALARY_MAX),
      notice: t('salaryTooHigh'),
    },
    { field: 'Industry', passes: filledIn('Industry'), notice: t('needIndustry') },
    { field: 'EmploymentType', passes: filledIn('EmploymentType'), notice: t('needEmpType') },
    // The kit comes with an account picked from the search.
    {
      field: 'kitNo',
      passes: filledIn('kitNo'),
      notice: t('needKit'),
      control: 'Account',
    },
    // Mend: the registration reports the customer's consent, so it goes out only when the customer gave it.
    { field: 'consentYes', passes: (form) => form.ticked('consentYes'), notice: t('needConsent') },
  ];
}

/** The check after which the mobile number is kept for the eKYC screen, even when a later check fails. */
export const MOBILE_STEP = 'contactNo';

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

interface RegistrationContext {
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

/** What a registration body says of the customer: all of it but the reference number each Register draws anew. */
export function registrationWithoutRefNo(body: ReturnType<typeof registrationBody>): string {
  const { kycInfo: _drawn, ...form } = body;
  return JSON.stringify(form);
}
