import { describe, expect, it } from 'vitest';
import { KIT } from '../testing/onboarding';
import { simulatorBodyRefusal } from '../testing/simulator';
import { recordOf, type OnboardingSnapshot } from './record';
import type { DocumentEntry } from './state';

const INSERT = 'api/CustomerOnBoard INSERT';
const JPEG = 'data:image/jpeg;base64,/9j/';

const entry = (slot: number, side: 1 | 2, DocumentNumber: string): DocumentEntry => ({
  slot,
  side,
  record: {
    DocumentTypeId: '2',
    DocumentTypeName: 'Address Proof',
    DocumentNumber,
    DocumentName: 'Voter ID',
    DocumentFileName: `img_${slot}${side}.jpg`,
    DocumentBase64String: `${JPEG}doc${slot}${side}`,
  },
});

/** A form filled in as far as Submit, each field with a value of its own. */
const complete: OnboardingSnapshot = {
  values: {
    corp: '11',
    workloc: '111',
    frstname: 'Kiran',
    midname: 'K',
    lstname: 'Rao',
    pname: 'Kiran R',
    gender: 'Female',
    dob: '1990-03-09',
    fname: 'Mohan Rao',
    empcode: 'E-204',
    mobile: '9988776655',
    email: 'kiran@mail.example',
    CardNumber: KIT.account,
    padd1: '12 Lake Road',
    padd2: 'Near the mill',
    pcity: '102',
    pstate: '1',
    pcountry: '1',
    ppin: '400001',
    p_landmark: 'Bus stand',
    cadd1: '4 Hill View',
    cadd2: 'Flat 9',
    ccity: '201',
    cstate: '2',
    ccountry: '2',
    cpin: '560001',
    c_landmark: 'Temple',
  },
  shown: {
    corp: 'Sunrise Textiles',
    workloc: 'Mumbai Mill',
    pcity: 'Pune',
    pstate: 'Maharashtra',
    pcountry: 'India',
    ccity: 'Bengaluru',
    cstate: 'Karnataka',
    ccountry: 'Nepal',
  },
  pictures: {
    img1: `${JPEG}photo`,
    img01: `${JPEG}doc01`,
    sign1img: `${JPEG}customer`,
    sign2img: `${JPEG}agent`,
  },
  state: {
    CheckFLG: 1,
    KitSerailNumber: KIT.serial,
    kitAccount: KIT.account,
    documents: [entry(0, 1, 'VOT-1'), entry(0, 2, 'VOT-1'), entry(1, 1, 'PAN-2')],
  },
  createdBy: 1001,
};

describe('the customer record', () => {
  it('takes each member from its own field, in the order and kinds the service reads', () => {
    const record = recordOf(complete);
    expect(simulatorBodyRefusal(INSERT, record)).toBeUndefined();
    expect(record).toMatchObject({
      CorporateID: '11',
      CorpWorkLocID: '111',
      CustomerName: 'Kiran R',
      FirstName: 'Kiran',
      MiddleName: 'K',
      LastName: 'Rao',
      PreferredName: 'Kiran R',
      Gender: 'Female',
      CustomerDOB: '09/03/1990',
      CustomerFatherName: 'Mohan Rao',
      CustomerEmployeeCode: 'E-204',
      CustomerMobileNumber: '9988776655',
      CustomerEmailID: 'kiran@mail.example',
      CustBase64String: `${JPEG}photo`,
      KitSerailNumber: KIT.serial,
      CustomerAccountNo: KIT.account,
      CustomerSignature: `${JPEG}customer`,
      AgentSignature: `${JPEG}agent`,
      Address1: '12 Lake Road',
      Address2: 'Near the mill',
      CityId: '102',
      StateId: '1',
      CountryId: '1',
      PinCode: '400001',
      Landmark: 'Bus stand',
      CurrAddress1: '4 Hill View',
      CurrAddress2: 'Flat 9',
      CurrCityId: '201',
      CurrStateId: '2',
      CurrCountryId: '2',
      CurrPinCode: '560001',
      CurrLandmark: 'Temple',
      XMLDocumentDetails: complete.state.documents.map((saved) => saved.record),
      CurrCityName: 'Bengaluru',
      CurrStateName: 'Karnataka',
      CurrCountryName: 'Nepal',
      CityName: 'Pune',
      StateName: 'Maharashtra',
      CountryName: 'India',
      CreatedBy: 1001,
      CheckFLG: 1,
    });
  });

  const changed = (
    change: Partial<OnboardingSnapshot>,
    state: Partial<OnboardingSnapshot['state']> = {},
  ) => ({
    ...complete,
    ...change,
    state: { ...complete.state, ...state },
  });

  it.each([
    [
      'an account edited after its kit was picked goes without the kit',
      changed({ values: { ...complete.values, CardNumber: '5011001000999' } }),
      { KitSerailNumber: '', CustomerAccountNo: '5011001000999' },
    ],
    [
      'no kit picked',
      changed({}, { KitSerailNumber: undefined, kitAccount: undefined }),
      { KitSerailNumber: '' },
    ],
    ['verification skipped', changed({}, { CheckFLG: 0 }), { CheckFLG: 0 }],
    [
      'no customer photo and a list with no chosen entry',
      changed({ pictures: { sign1img: `${JPEG}c`, sign2img: `${JPEG}a` }, shown: {} }),
      { CustBase64String: '', CurrCityName: '', CityName: '', CountryName: '' },
    ],
    ['no document saved', changed({}, { documents: [] }), { XMLDocumentDetails: [] }],
  ])('%s', (_, snapshot, members) => {
    const record = recordOf(snapshot);
    expect(record).toMatchObject(members);
    expect(simulatorBodyRefusal(INSERT, record)).toBeUndefined();
  });
  it('refuses a form without one of its fields rather than send the member empty', () => {
    const { ppin: _, ...values } = complete.values;
    expect(() => recordOf({ ...complete, values })).toThrow('the form has no field ppin');
  });
});
