import { describe, expect, it } from 'vitest';
import { simulatorBodyRefusal } from '../testing/simulator';
import { firstFailure } from '../ui/checks';
import {
  kycRefNo,
  registerChecks,
  registrationBody,
  salaryHint,
  validEmail,
  wholeNumberPrefix,
  type RegistrationForm,
} from './registration';

const REGISTRATION = 'api/Tamri/CustomerRegistration';

const TODAY = new Date(2026, 4, 20, 10, 0);

/** A form every step accepts; each case changes a few of its values. */
const complete = {
  values: {
    corp: '12',
    workloc: '121',
    empCode: 'E-77',
    title: 'Ms',
    firstName: 'Lata',
    MiddleName: '',
    lastName: 'Iyer',
    gender: 'FEMALE',
    fName: 'Ravi Iyer',
    Account: '5031001000010',
    kitNo: 'KIT3100101',
    address1: '4 Lake Road',
    address2: 'Andheri',
    address3: '',
    state1: '1',
    city1: '101',
    pincode1: '400053',
    address21: '9 Hill Street',
    address22: 'Bandra',
    address23: 'Flat 2',
    state2: '2',
    city2: '201',
    pincode2: 'AB1234',
    contactNo: '9123456780',
    emailId: 'lata.iyer@mail.example.in',
    date: '2000-01-15',
    Occupation: '1',
    Customer_status: '1',
    Politically: 'N',
    Fatca: '1',
    anualSallery: '25000',
    Industry: '2',
    EmploymentType: '1',
  } as Record<string, string>,
  shown: {
    corp: 'Harbour Logistics',
    workloc: 'Chennai Port',
    state1: 'Maharashtra (MH)',
    city1: 'Mumbai',
    state2: 'Karnataka',
    city2: 'Bengaluru',
  } as Record<string, string>,
  ticked: { consentYes: true, sameadd: false } as Record<string, boolean>,
  emailError: '0' as string | null,
};

type Changes = {
  values?: Record<string, string>;
  shown?: Record<string, string>;
  ticked?: Record<string, boolean>;
  emailError?: string | null;
};

function form(changes: Changes = {}): RegistrationForm {
  const values = { ...complete.values, ...changes.values };
  const shown = { ...complete.shown, ...changes.shown };
  const ticked = { ...complete.ticked, ...changes.ticked };
  const emailError = 'emailError' in changes ? (changes.emailError ?? null) : complete.emailError;
  return {
    value: (id) => values[id] ?? '',
    shownText: (id) => shown[id] ?? '',
    ticked: (id) => ticked[id] ?? false,
    emailError: () => emailError,
  };
}

const refusal = (changes: Changes) =>
  firstFailure(
    registerChecks(() => TODAY),
    form(changes),
  );

describe('Register', () => {
  it('a complete form passes every check', () => {
    expect(refusal({})).toBeUndefined();
  });

  it.each<[string, Changes, string]>([
    ['no corporate', { values: { corp: '' } }, 'Please enter corporate name'],
    [
      'no work location (an empty list)',
      { values: { workloc: '' }, shown: { workloc: '' } },
      'Please enter corporate location',
    ],
    ['no employee code', { values: { empCode: '' } }, 'Please enter emplyoee code'],
    ['no first name', { values: { firstName: '' } }, 'Please enter first name'],
    ['no last name', { values: { lastName: '' } }, 'Please enter last name'],
    ["no father's name", { values: { fName: '' } }, 'Please enter father name'],
    ['no account', { values: { Account: '' } }, 'Please enter account number'],
    ['no permanent address 1', { values: { address1: '' } }, 'Please enter permanent address1'],
    ['no permanent address 2', { values: { address2: '' } }, 'Please enter permanent address 2'],
    [
      'the state placeholder',
      { values: { state1: '' }, shown: { state1: 'Select State' } },
      'Please select permanent state name',
    ],
    [
      'the state placeholder in Hindi',
      { values: { state1: '' }, shown: { state1: 'राज्य चुनें' } },
      'Please select permanent state name',
    ],
    ['a state shown as "(MH)"', { shown: { state1: '(MH)' } }, 'Please enter permanent state'],
    [
      'a state list with no entry',
      { values: { state1: '' }, shown: { state1: '' } },
      'Please enter permanent state',
    ],
    [
      'no permanent city',
      { values: { city1: '' }, shown: { city1: '' } },
      'Please enter permanent city name',
    ],
    ['a permanent pincode of 5', { values: { pincode1: '40005' } }, 'Please enter correct permanent pincode'],
    [
      'a permanent pincode of 7',
      { values: { pincode1: '4000531' } },
      'Please enter correct permanent pincode',
    ],
    ['no delivery address 1', { values: { address21: '' } }, 'Please enter delivery address 1'],
    ['no delivery address 2', { values: { address22: '' } }, 'Please enter delivery address 2'],
    [
      'the delivery state placeholder',
      { values: { state2: '' }, shown: { state2: 'Select State' } },
      'Please enter delivery state',
    ],
    ['a delivery state shown as "(KA)"', { shown: { state2: '(KA)' } }, 'Please enter delivery state'],
    ['no delivery city', { shown: { city2: '' } }, 'Please enter delivery City'],
    ['a delivery pincode of 5', { values: { pincode2: 'AB123' } }, 'Please enter delivery pincode'],
    ['a delivery pincode of 7', { values: { pincode2: 'AB12345' } }, 'Please enter delivery pincode'],
    ['a cleared mobile number (0)', { values: { contactNo: '0' } }, 'Please enter correct mobile number'],
    ['a mobile number of 9', { values: { contactNo: '912345678' } }, 'Please enter correct mobile number'],
    ['no e-mail', { values: { emailId: '' } }, 'Please enter valid Email id'],
    ['an e-mail that failed its check', { emailError: '1' }, 'Please enter valid Email id'],
    [
      'an invalid e-mail that never lost focus',
      { values: { emailId: 'lata@mail' }, emailError: null },
      'Please enter valid Email id',
    ],
    ['a customer one day short of 18', { values: { date: '2008-05-21' } }, 'Age should be 18 years'],
    ['no date of birth', { values: { date: '' } }, 'Age should be 18 years'],
    ['an unreadable date of birth', { values: { date: '2001-02-30' } }, 'Age should be 18 years'],
    ['no occupation', { values: { Occupation: '' } }, 'Please select Occupation'],
    ['no customer status', { values: { Customer_status: '' } }, 'Please select Customer status'],
    ['no politically exposed answer', { values: { Politically: '' } }, 'Please select Politically Exposed'],
    ['no FATCA declaration', { values: { Fatca: '' } }, 'Please select Facta'],
    ['no salary', { values: { anualSallery: '' } }, 'Salary should be greater than 4000!'],
    ['a salary of 3999', { values: { anualSallery: '3999' } }, 'Salary should be greater than 4000!'],
    [
      'a salary that is not a number',
      { values: { anualSallery: 'abc' } },
      'Salary should be greater than 4000!',
    ],
    ['a salary of 40001', { values: { anualSallery: '40001' } }, 'Salary should be less than 40000!'],
    ['no industry', { values: { Industry: '' } }, 'Please select Industry Type'],
    ['no employment type', { values: { EmploymentType: '' } }, 'Please select Employment Type'],
    ['no kit chosen', { values: { kitNo: '' } }, 'Please slect Account/Kit Number'],
    ['the customer ticked "No" consent', { ticked: { consentYes: false } }, 'Customer consent is required'],
  ])('%s is refused', (_, changes, notice) => {
    expect(refusal(changes)).toBe(notice);
  });

  it('the first failing check wins: an empty form asks for the corporate only', () => {
    const empty: RegistrationForm = {
      value: () => '',
      shownText: () => '',
      ticked: () => false,
      emailError: () => null,
    };
    expect(
      firstFailure(
        registerChecks(() => TODAY),
        empty,
      ),
    ).toBe('Please enter corporate name');
    expect(refusal({ values: { lastName: '', kitNo: '', anualSallery: '1' } })).toBe(
      'Please enter last name',
    );
  });

  it.each(['4000', '40000'])('a salary of %s passes', (salary) => {
    expect(refusal({ values: { anualSallery: salary } })).toBeUndefined();
  });

  it('exactly six characters pass as pincodes, letters included in the delivery one', () => {
    expect(refusal({ values: { pincode1: '400053', pincode2: 'A1B2C3' } })).toBeUndefined();
  });

  it('with the same address ticked, no delivery field is checked', () => {
    const blankDelivery = { address21: '', address22: '', pincode2: '123', state2: '' };
    expect(
      refusal({
        values: blankDelivery,
        shown: { state2: 'Select State', city2: '' },
        ticked: { sameadd: true },
      }),
    ).toBeUndefined();
  });

  it('the mobile number check is reported passed before a later check fails, never when it fails', () => {
    const passedFields = (changes: Changes) => {
      const passed: string[] = [];
      firstFailure(
        registerChecks(() => TODAY),
        form(changes),
        (field) => passed.push(field),
      );
      return passed;
    };
    expect(passedFields({ values: { emailId: '' } }).at(-1)).toBe('contactNo');
    expect(passedFields({ values: { contactNo: '12' } })).not.toContain('contactNo');
  });
});

describe('field rules', () => {
  it.each([
    ['a.b_c%d+e-f@mail.example.co', true],
    ['LATA@MAIL.EXAMPLE.IN', true],
    ['lata@mail', false],
    ['lata@mail.example.museum', false],
    ['lata@@mail.in', false],
    ['lata @mail.in', false],
    ['lata@mail.in ', false],
  ])('the e-mail address %j is valid: %s', (address, valid) => {
    expect(validEmail(address)).toBe(valid);
  });

  it.each([
    ['9123456780', '9123456780'],
    ['0012', '12'],
    ['98ab76', '98'],
    ['abc', '0'],
    ['', '0'],
    ['000', '0'],
    ['12345678901234567890', '12345678901234567890'],
  ])('the mobile number %j becomes %j', (typed, kept) => {
    expect(wholeNumberPrefix(typed)).toBe(kept);
  });

  it.each([
    ['', true],
    ['3999', true],
    ['4000', false],
    ['40000', false],
    ['40001', true],
    ['abc', false],
  ])('the salary %j shows the hint: %s', (typed, shown) => {
    expect(salaryHint(typed) !== '').toBe(shown);
  });
});

describe('registration body', () => {
  const context = { ekycAgentid: 'BC31001', bankID: '3', createdBy: 1001, kycRefNo: 4711 };
  const permanent = {
    address1: '4 Lake Road',
    address2: 'Andheri',
    address3: '',
    city: 'Mumbai',
    state: 'Maharashtra ',
    pincode: '400053',
  };
  // The values the form gives; the members, their order and the fixed ones are the service's rule table's.
  const values = (delivery: object, agent: string | null = 'BC31001') => ({
    CustomerAccountNo: '5031001000010',
    MiddleName: '',
    bioeKycBCAgentId: agent,
    businessType: 'Harbour Logistics',
    ServiceBankID: '3',
    title: 'Ms',
    firstName: 'Lata',
    lastName: 'Iyer',
    gender: 'FEMALE',
    customeremployeecode: 'E-77',
    corporateid: '12',
    corpworklocid: '121',
    customerfathername: 'Ravi Iyer',
    createdby: 1001,
    occupation: '1',
    customerStatus: '1',
    politicallyExposed: 'N',
    fatcaDecl: '1',
    grossAnnualIncome: 300000,
    employmentIndustry: '2',
    employmentType: '1',
    kitInfo: [{ kitNo: 'KIT3100101' }],
    addressInfo: [permanent, delivery],
    communicationInfo: [{ contactNo: '9123456780', emailId: 'lata.iyer@mail.example.in' }],
    kycInfo: [{ kycRefNo: 4711 }],
    dateInfo: [{ date: '2000-01-15' }],
  });

  it('carries every member in order, the state cut at its "(" and the salary as a yearly number', () => {
    const delivery = {
      address1: '9 Hill Street',
      address2: 'Bandra',
      address3: 'Flat 2',
      city: 'Bengaluru',
      state: 'Karnataka',
      pincode: 'AB1234',
    };
    const body = registrationBody(form(), context);
    expect(simulatorBodyRefusal(REGISTRATION, body)).toBeUndefined();
    expect(body).toMatchObject(values(delivery));
  });

  it('with the same address ticked the delivery address repeats the permanent one; no agent id goes out as null', () => {
    const body = registrationBody(form({ ticked: { sameadd: true } }), { ...context, ekycAgentid: null });
    expect(simulatorBodyRefusal(REGISTRATION, body)).toBeUndefined();
    expect(body).toMatchObject(values(permanent, null));
  });

  it('a salary that is not a number goes out as null', () => {
    expect(registrationBody(form({ values: { anualSallery: 'abc' } }), context).grossAnnualIncome).toBeNull();
  });
});

describe('kycRefNo', () => {
  const drawing = (...values: number[]) => ({
    fill: <T extends Uint8Array<ArrayBuffer> | Uint32Array<ArrayBuffer>>(array: T): T => {
      array[0] = values.shift() ?? 0;
      return array;
    },
    uuid: () => crypto.randomUUID(),
  });

  it('is 100 plus the draw below 100000, and a draw from the uneven top of the range is drawn again', () => {
    expect(kycRefNo(drawing(0))).toBe(100);
    expect(kycRefNo(drawing(199_999))).toBe(100 + 99_999);
    expect(kycRefNo(drawing(0xffff_ffff, 5))).toBe(105);
  });

  it('two sendings draw different numbers', () => {
    const random = {
      fill: <T extends Uint8Array<ArrayBuffer> | Uint32Array<ArrayBuffer>>(a: T) => crypto.getRandomValues(a),
      uuid: () => crypto.randomUUID(),
    };
    const drawn = new Set(Array.from({ length: 20 }, () => kycRefNo(random)));
    expect(drawn.size).toBeGreaterThan(1);
    drawn.forEach((n) => expect(n >= 100 && n < 100_100 && Number.isInteger(n)).toBe(true));
  });
});
