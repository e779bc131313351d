import { readForm } from '../drafts/form';
import { signedInAgentId } from '../records/records';
import type { Read } from '../ui/checks';
import type { Screen } from '../ui/screen';
import { pickedKit, type Onboarding } from './state';

// Never kept (read neither into the record nor into a draft): the password the customer received, and parts of the
// page that are not the enrolment.
export const DRAFT_SKIP: ReadonlySet<string> = new Set([
  'OTP',
  'sidemenu',
  'menu',
  'suggesstion-box',
  'userBind',
]);

/** Year-month-day as the service takes a date of birth: dd/MM/yyyy. */
const serviceDate = (ymd: string) => ymd.split('-').reverse().join('/');

/** A picture's data address; "" when the preview holds none. */
export const pictureOf = (screen: Screen, id: string) => screen.el(id).getAttribute('src') ?? '';

/** What the record is made of: the form as plain values, read at one moment. */
export interface OnboardingSnapshot {
  /** Text fields and lists by id. */
  values: Readonly<Record<string, string>>;
  /** The text of each list's chosen entry, by the list's id; "" when it has none. */
  shown: Readonly<Record<string, string>>;
  /** Picture addresses by the id of their `<img>`; a preview without a picture is absent. */
  pictures: Readonly<Record<string, string>>;
  state: Pick<Onboarding, 'CheckFLG' | 'KitSerailNumber' | 'kitAccount' | 'documents'>;
  /** The signed-in agent's id as the agent record holds it. */
  createdBy: unknown;
}

export function snapshotOf(screen: Screen, state: Onboarding): OnboardingSnapshot {
  const { values, pictures } = readForm(screen, DRAFT_SKIP);
  const shown: Record<string, string> = {};
  screen.root.querySelectorAll<HTMLSelectElement>('select[id]').forEach((list) => {
    shown[list.id] = list.selectedOptions[0]?.textContent ?? '';
  });
  return { values, shown, pictures, state, createdBy: signedInAgentId(screen.records.persistent) };
}

/** Reads a snapshot as the form's checks read the screen: fields by id, a preview by its picture, the picked kit. */
export const snapshotReader =
  ({ values, pictures, state }: OnboardingSnapshot): Read =>
  (field) => {
    if (field === 'KitSerailNumber') return pickedKit(state, values['CardNumber'] ?? '');
    return values[field] ?? pictures[field] ?? '';
  };

/** The customer record, its keys in the order the service reads them. */
export function recordOf({
  values,
  shown,
  pictures,
  state,
  createdBy,
}: OnboardingSnapshot): Record<string, unknown> {
  // A field missing from the form is a fault of the screen, never an empty member sent without a sound.
  const v = (id: string) => {
    const value = values[id];
    if (value === undefined) throw new Error(`the form has no field ${id}`);
    return value;
  };
  const label = (id: string) => shown[id] ?? '';
  const picture = (id: string) => pictures[id] ?? '';
  return {
    CustomerID: 0,
    CorporateID: v('corp'),
    CorpWorkLocID: v('workloc'),
    HashId: 2,
    CustomerName: v('pname'),
    FirstName: v('frstname'),
    MiddleName: v('midname'),
    LastName: v('lstname'),
    PreferredName: v('pname'),
    Gender: v('gender'),
    CustomerDOB: serviceDate(v('dob')),
    CustomerFatherName: v('fname'),
    CustomerEmployeeCode: v('empcode'),
    CustomerMobileNumber: v('mobile'),
    CustomerEmailID: v('email'),
    KYCStatus: 'submitted',
    CustBase64String: picture('img1'),
    CustomerPhotoPath: '',
    // A serial is never sent with an account other than the one it was picked with.
    KitSerailNumber: pickedKit(state, v('CardNumber')),
    CardNumber: '',
    CustomerAccountNo: v('CardNumber'),
    CustomerSignature: picture('sign1img'),
    AgentSignature: picture('sign2img'),
    Address1: v('padd1'),
    Address2: v('padd2'),
    CityId: v('pcity'),
    StateId: v('pstate'),
    CountryId: v('pcountry'),
    PinCode: v('ppin'),
    Landmark: v('p_landmark'),
    CurrAddress1: v('cadd1'),
    CurrAddress2: v('cadd2'),
    CurrCityId: v('ccity'),
    CurrStateId: v('cstate'),
    CurrCountryId: v('ccountry'),
    CurrPinCode: v('cpin'),
    CurrLandmark: v('c_landmark'),
    XMLDocumentDetails: state.documents.map((entry) => entry.record),
    ActiveStatus: 1,
    OTP: 0,
    Action: 'INSERT',
    CurrCityName: label('ccity'),
    CurrStateName: label('cstate'),
    CurrCountryName: label('ccountry'),
    CityName: label('pcity'),
    StateName: label('pstate'),
    CountryName: label('pcountry'),
    CreatedBy: createdBy,
    CheckFLG: state.CheckFLG,
  };
}

/** The customer record of the form as it stands now. */
export const customerRecord = (screen: Screen, state: Onboarding) => recordOf(snapshotOf(screen, state));
