// The onboarding form's field rules. Each Proceed's checks are a table walked by `firstFailure`.
import { ownEntry } from '../service/answers';

/** One rule: the field it reads, the test its value must pass, the notice when it fails. */
export interface Check {
  field: string;
  test: (value: string) => boolean;
  notice: string;
}

/** Reads a field's value by its id (a preview's picture address for an image). */
export type Read = (field: string) => string;

/** The notice of the first failing check, or undefined when all pass. */
export function firstFailure(checks: readonly Check[], read: Read): string | undefined {
  return checks.find((check) => !check.test(read(check.field)))?.notice;
}

export const filled = (value: string) => value !== '';
const lengthIs = (n: number) => (value: string) => value.length === n;
const atMost = (n: number) => (value: string) => value.length <= n;

export const typingLimits = {
  mobile: 10,
  OTP: 5,
  CardNumber: 13,
  padd1: 35,
  padd2: 35,
  cadd1: 35,
  cadd2: 35,
  ppin: 6,
  cpin: 6,
};

/** The mobile rule: exactly ten characters. */
export const validMobile = (mobile: string) => mobile.length === 10;

/** The e-mail rule: something before the at sign, a full stop at least two places after it, two characters after that. */
export function validateemail(email: string): boolean {
  if (email === '') return false;
  const at = email.indexOf('@');
  const dot = email.lastIndexOf('.');
  return !(at < 1 || dot < at + 2 || dot + 2 >= email.length);
}

const NAME = /^[A-Za-z0-9 -]*$/;
export const validName = (name: string) => NAME.test(name);

/** Full years between a year-month-day date and today, counted as the service's age rule counts them. */
export function ageInYears(dob: string, today: Date): number {
  const [Y, M, D] = dob.split('-').map(Number) as [number, number, number];
  let years = today.getFullYear() - Y;
  let months = today.getMonth() + 1 - M;
  if (months < 0) {
    years--;
    months += 12;
  }
  if (today.getDate() - D < 0) {
    months--;
    if (months < 0) years--;
  }
  return years;
}

export const ADULT_AGE = 18;
export const AGE_NOTICE = 'Eligibility 18 years ONLY';

const NAME_NOTICE = 'Name contains illegal characters.';
const REQUIRED = 'Please Enter required fields!';
const required = (field: string): Check => ({ field, test: filled, notice: REQUIRED });

export const KIT_NOTICE = 'You do not have any kits left.Please contact your administrator!';

/** The general section's Proceed. `KitSerailNumber` is read from the screen's memory, not a field. */
export const generalChecks: readonly Check[] = [
  ...['frstname', 'midname', 'lstname', 'pname'].map((field) => ({
    field,
    test: validName,
    notice: NAME_NOTICE,
  })),
  { field: 'CardNumber', test: filled, notice: 'Account number cannot be empty ' },
  ...['corp', 'workloc', 'frstname', 'lstname', 'pname', 'gender', 'dob', 'fname', 'empcode'].map(required),
  { field: 'CardNumber', test: lengthIs(13), notice: REQUIRED },
  { field: 'KitSerailNumber', test: filled, notice: KIT_NOTICE },
];

const ADDRESS_LINES = ['padd1', 'padd2', 'cadd1', 'cadd2'];

/** The address section's Proceed: a line too long is told before an empty field. */
export const addressChecks: readonly Check[] = [
  ...ADDRESS_LINES.map((field) => ({ field, test: atMost(35), notice: 'Address input too long' })),
  ...[
    'padd1',
    'padd2',
    'pcountry',
    'pstate',
    'pcity',
    'ppin',
    'cstate',
    'ccity',
    'cpin',
    'ccountry',
    'cadd1',
    'cadd2',
  ].map((field) => ({ field, test: filled, notice: 'Please enter required fields!' })),
];

/** The rules a document kind attaches to its slot's number field. */
export interface KindRule {
  /** The keyboard the number field asks for. */
  inputMode: 'numeric' | 'text';
  /** Takes the place of the general limit of the number field. */
  limit: number;
  /** The number's test, for the kinds that have one. */
  check?: { test: (number: string) => boolean; notice: string };
}

export const DOCUMENT_NUMBER_LIMIT = 14;

export const kindRules: Readonly<Record<string, KindRule>> = {
  Aadhar: { inputMode: 'numeric', limit: 12 },
  'PAN Card': { inputMode: 'text', limit: 10 },
  'Family ration card': {
    inputMode: 'text',
    limit: 15,
    check: { test: atMost(15), notice: 'Invalid Ration Card number!' },
  },
  'Valid passport': {
    inputMode: 'text',
    limit: 8,
    check: { test: lengthIs(8), notice: 'Invalid passport number' },
  },
  "Driver's License": {
    inputMode: 'text',
    limit: 13,
    check: { test: lengthIs(13), notice: 'Invalid Driving Lisence number!' },
  },
};

/** The chosen kind's test of the slot's number, if the kind has one. */
function kindChecks(slot: number, kind: string): Check[] {
  const check = ownEntry(kindRules, kind)?.check;
  return check ? [{ field: `DocName${slot}`, ...check }] : [];
}

/** A slot's fields, checked before the next slot opens. */
export function slotChecks(slot: number, kind: string): Check[] {
  return [
    { field: `idtype${slot}`, test: filled, notice: 'Please Select Document Type' },
    { field: `document${slot}`, test: filled, notice: 'Please Select Document Name' },
    { field: `DocName${slot}`, test: filled, notice: 'Please Enter Document Number' },
    ...kindChecks(slot, kind),
    { field: `img${slot}1`, test: filled, notice: 'Please click photo of the document' },
  ];
}

/** The documents section's Proceed, on the last opened slot. */
export function documentsChecks(slot: number, kind: string): Check[] {
  const notice = 'Please update document information!';
  return [
    ...[`document${slot}`, `idtype${slot}`, `DocName${slot}`, `img${slot}1`].map((field) => ({
      field,
      test: filled,
      notice,
    })),
    ...kindChecks(slot, kind),
  ];
}

/** The photo section's Proceed. */
export const photoChecks: readonly Check[] = [
  { field: 'img1', test: filled, notice: 'Please take the customer photo' },
];
