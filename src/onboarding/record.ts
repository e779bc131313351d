import type { DocumentRecord } from './capture/photo';
import { signedInAgentId } from '../records/records';
import type { Screen } from '../ui/screen';

/** A saved picture in the document list, with the slot and side it came from. */
export interface DocumentEntry {
  slot: number;
  side: 1 | 2;
  record: DocumentRecord;
}

/** What the screen holds besides its fields; it lives only as long as the screen. */
export interface Onboarding {
  /** How the mobile number was last accepted: 1 by the customer's OTP, 0 by skipping. */
  CheckFLG: '' | 0 | 1;
  /** The customer's one-time password, in memory only. */
  otp: string | undefined;
  KitSerailNumber: string | undefined;
  /** The account number of the picked kit. */
  kitAccount: string | undefined;
  /** `CustomerDocumentList`. */
  documents: DocumentEntry[];
}

export const newOnboarding = (): Onboarding => ({
  CheckFLG: '',
  otp: undefined,
  KitSerailNumber: undefined,
  kitAccount: undefined,
  documents: [],
});

/** Year-month-day as the service takes a date of birth: dd/MM/yyyy. */
export const serviceDate = (ymd: string) => ymd.split('-').reverse().join('/');

/** The picked kit's serial while `CardNumber` still holds the account it was picked with; "" otherwise. */
export const pickedKit = (screen: Screen, state: Onboarding | undefined): string =>
  state?.kitAccount !== undefined && state.kitAccount === screen.value('CardNumber')
    ? (state.KitSerailNumber ?? '')
    : '';

/** A picture's data address; "" when the preview holds none. */
export const pictureOf = (screen: Screen, id: string) => screen.el(id).getAttribute('src') ?? '';

const chosenLabel = (screen: Screen, id: string) => {
  const select = screen.el<HTMLSelectElement>(id);
  return select.selectedOptions[0]?.textContent ?? '';
};

/** The customer record, its keys in the order the service reads them, every field read now. */
export function customerRecord(screen: Screen, state: Onboarding): Record<string, unknown> {
  const v = (id: string) => screen.value(id);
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
    CustBase64String: pictureOf(screen, 'img1'),
    CustomerPhotoPath: '',
    // A serial is never sent with an account other than the one it was picked with.
    KitSerailNumber: pickedKit(screen, state),
    CardNumber: '',
    CustomerAccountNo: v('CardNumber'),
    CustomerSignature: pictureOf(screen, 'sign1img'),
    AgentSignature: pictureOf(screen, 'sign2img'),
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
    CurrCityName: chosenLabel(screen, 'ccity'),
    CurrStateName: chosenLabel(screen, 'cstate'),
    CurrCountryName: chosenLabel(screen, 'ccountry'),
    CityName: chosenLabel(screen, 'pcity'),
    StateName: chosenLabel(screen, 'pstate'),
    CountryName: chosenLabel(screen, 'pcountry'),
    CreatedBy: signedInAgentId(screen.records.persistent),
    CheckFLG: state.CheckFLG,
  };
}
