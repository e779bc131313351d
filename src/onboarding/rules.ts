// The onboarding form's field rules. Each Proceed's checks are a table walked by `firstRefusal`.
import { ownEntry } from '../service/answers';
import type { Check, Read } from '../ui/checks';
import { t, type PlainKey } from '../ui/text';
import { slotOf } from './slot';

/**
 * A check of one field's value, for forms read by id. Its notice is read at each refusal, so that it is in the
 * language of that moment, not of the module's load.
 */
function fieldCheck(
  field: string,
  test: (value: string) => boolean,
  notice: PlainKey,
  control?: string,
): Check<Read> {
  return {
    field,
    passes: (read) => test(read(field)),
    get notice() {
      return t(notice);
    },
    ...(control ? { control } : {}),
  };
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

/** The mobile and e-mail rules, before either is sent; the e-mail's notice is worded by the caller's step. */
export const contactChecks = (emailNotice: PlainKey): Check<Read>[] => [
  fieldCheck('mobile', validMobile, 'invalidMobile'),
  fieldCheck('email', validateemail, emailNotice),
];

const NAME = /^[A-Za-z0-9 -]*$/;
export const validName = (name: string) => NAME.test(name);

export const AGE_NOTICE = 'eligibility18';

const NAME_NOTICE = 'nameIllegalCharacters';
const REQUIRED = 'enterRequiredFields';
const required = (field: string) => fieldCheck(field, filled, REQUIRED);

export const KIT_NOTICE = 'noKitsLeft';

/** The general section's Proceed. `KitSerailNumber` is read from the screen's memory, not a field. */
export const generalChecks: readonly Check<Read>[] = [
  ...['frstname', 'midname', 'lstname', 'pname'].map((field) => fieldCheck(field, validName, NAME_NOTICE)),
  fieldCheck('CardNumber', filled, 'accountNumberEmpty'),
  ...['corp', 'workloc', 'frstname', 'lstname', 'pname', 'gender', 'dob', 'fname', 'empcode'].map(required),
  fieldCheck('CardNumber', lengthIs(13), REQUIRED),
  // The kit is known only from a suggestion picked in the account number's search.
  fieldCheck('KitSerailNumber', filled, KIT_NOTICE, 'CardNumber'),
];

/** A preview must hold a picture; the agent acts on its camera button. */
const pictureCheck = (preview: string, camera: string, notice: PlainKey): Check<Read> =>
  fieldCheck(preview, filled, notice, camera);

const ADDRESS_LINES = ['padd1', 'padd2', 'cadd1', 'cadd2'];

/** The address section's Proceed: a line too long is told before an empty field. */
export const addressChecks: readonly Check<Read>[] = [
  ...ADDRESS_LINES.map((field) => fieldCheck(field, atMost(35), 'addressTooLong')),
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
  ].map((field) => fieldCheck(field, filled, 'enterRequiredFieldsLower')),
];

/** The rules a document kind attaches to its slot's number field. */
interface KindRule {
  /** The keyboard the number field asks for. */
  inputMode: 'numeric' | 'text';
  /** Takes the place of the general limit of the number field. */
  limit: number;
  /** The number's test, for the kinds that have one. */
  check?: { test: (number: string) => boolean; notice: PlainKey };
}

export const DOCUMENT_NUMBER_LIMIT = 14;

export const kindRules: Readonly<Record<string, KindRule>> = {
  Aadhar: { inputMode: 'numeric', limit: 12 },
  'PAN Card': { inputMode: 'text', limit: 10 },
  'Family ration card': {
    inputMode: 'text',
    limit: 15,
    check: { test: atMost(15), notice: 'invalidRationCard' },
  },
  'Valid passport': {
    inputMode: 'text',
    limit: 8,
    check: { test: lengthIs(8), notice: 'invalidPassport' },
  },
  "Driver's License": {
    inputMode: 'text',
    limit: 13,
    check: { test: lengthIs(13), notice: 'invalidDrivingLicence' },
  },
};

/** The chosen kind's test of the slot's number, if the kind has one. */
function kindChecks(k: number, kind: string): Check<Read>[] {
  const check = ownEntry(kindRules, kind)?.check;
  return check ? [fieldCheck(slotOf(k).number, check.test, check.notice)] : [];
}

/** A slot's fields, checked before the next slot opens. */
export function slotChecks(k: number, kind: string): Check<Read>[] {
  const slot = slotOf(k);
  return [
    fieldCheck(slot.type, filled, 'pleaseSelectDocumentType'),
    fieldCheck(slot.kind, filled, 'pleaseSelectDocumentName'),
    fieldCheck(slot.number, filled, 'enterDocumentNumber'),
    ...kindChecks(k, kind),
    pictureCheck(slot.preview[1], slot.camera[1], 'clickDocumentPhoto'),
  ];
}

/** The documents section's Proceed, on the last opened slot. */
export function documentsChecks(k: number, kind: string): Check<Read>[] {
  const slot = slotOf(k);
  const notice = 'updateDocumentInformation';
  return [
    ...[slot.kind, slot.type, slot.number].map((field) => fieldCheck(field, filled, notice)),
    pictureCheck(slot.preview[1], slot.camera[1], notice),
    ...kindChecks(k, kind),
  ];
}

/** The photo section's Proceed. */
export const photoChecks: readonly Check<Read>[] = [
  pictureCheck('img1', 'UserPhoto', 'takeCustomerPhotoNotice'),
];

/**
 * What Submit checks before anything is sent: the contact as its pre-check does, then the tables of the Proceeds
 * whose fields the record is made of, on the values it is made of, so that a value changed since its Proceed by
 * no event the form heard is caught too. The document list is not among them: each of its records was taken from
 * its slot as the picture was stored, and the slots' fields are not sent.
 */
export const submitChecks: readonly Check<Read>[] = [
  ...contactChecks('invalidEmail'),
  ...generalChecks,
  ...addressChecks,
  ...photoChecks,
];
