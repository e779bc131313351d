/*
 * Pins down the onboarding rules by the notice the agent would see. The e-mail and name rules are
 * called directly, while the check lists run through firstFailure over a plain map of field
 * values, which gives the first failing check's notice or undefined when all pass. Many cases
 * break two rules at once, so the order of the checks is tested as well as their content. The
 * notices are compared exactly, down to a trailing space.
 */
import { describe, expect, it } from 'vitest';
import { firstFailure } from '../ui/checks';
import {
  addressChecks,
  documentsChecks,
  generalChecks,
  kindRules,
  slotChecks,
  validateemail,
  validName,
} from './rules';

/**
 * A field left out of a case reads as '', the same as one left blank, so a case lists only what it
 * fills in.
 */
const reading = (values: Record<string, string>) => (id: string) => values[id] ?? '';

describe('the e-mail rule', () => {
  it.each([
    ['a@b.cd', true],
    ['kiran.rao@mail.example', true],
    ['a@b.c', false],
    ['a@.cd', false],
    ['@b.cd', false],
    ['ab.cd', false],
    ['a@bcd', false],
    ['', false],
  ])('%j passes: %s', (email, passes) => expect(validateemail(email)).toBe(passes));
});

describe('the name rule', () => {
  // An empty name passes because this rule judges characters only; that lets the optional middle
  // name stay blank. Apostrophes, full stops and accented letters are refused, while a space, a
  // hyphen and a digit are accepted.
  it.each([
    ['Kiran Rao-2', true],
    ['', true],
    ["D'Souza", false],
    ['K. Rao', false],
    ['José', false],
  ])('%j passes: %s', (name, passes) => expect(validName(name)).toBe(passes));
});

describe('the general Proceed', () => {
  const complete = {
    corp: '11',
    workloc: '111',
    frstname: 'Kiran',
    lstname: 'Rao',
    pname: 'Kiran',
    gender: 'Male',
    dob: '1990-03-09',
    fname: 'Mohan',
    empcode: 'E1',
    CardNumber: '5011001000110',
    KitSerailNumber: 'KIT1',
  };
  // Order decides the notice: an illegal name wins over an empty account, and an empty account
  // wins over other missing fields. An account of 12 characters gets the required-fields notice
  // although nothing is blank; the complete form has 13.
  it.each([
    [
      'an illegal name comes before everything',
      { ...complete, midname: 'K.', CardNumber: '' },
      'Name contains illegal characters.',
    ],
    ['an empty account number alone', { ...complete, CardNumber: '' }, 'Account number cannot be empty '],
    [
      'an empty account number with other fields missing',
      { CardNumber: '' },
      'Account number cannot be empty ',
    ],
    [
      'a 12-character account number',
      { ...complete, CardNumber: '501100100011' },
      'Please Enter required fields!',
    ],
    ['an empty employee code', { ...complete, empcode: '' }, 'Please Enter required fields!'],
    [
      'an account typed but not picked',
      { ...complete, KitSerailNumber: '' },
      'You do not have any kits left.Please contact your administrator!',
    ],
    ['a complete section without a middle name', complete, undefined],
  ])('%s', (_, values, notice) => expect(firstFailure(generalChecks, reading(values))).toBe(notice));
});

describe('the address Proceed', () => {
  // One character is enough for each field here, the pin codes included. The two landmarks are
  // left out on purpose, so the last case below also shows that they are optional.
  const complete = Object.fromEntries(
    [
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
    ].map((id) => [id, 'x']),
  );
  // The limit lies between 35 characters, which pass, and 36, which do not. Length is told before
  // a missing field, as the case with both faults shows.
  it.each([
    ['a pasted 36-character line', { ...complete, cadd2: 'x'.repeat(36) }, 'Address input too long'],
    [
      'a long line with an empty city',
      { ...complete, padd1: 'x'.repeat(36), ccity: '' },
      'Address input too long',
    ],
    ['a missing current city', { ...complete, ccity: '' }, 'Please enter required fields!'],
    ['35 characters and no landmarks', { ...complete, padd1: 'x'.repeat(35) }, undefined],
  ])('%s', (_, values, notice) => expect(firstFailure(addressChecks, reading(values))).toBe(notice));
});

describe('document kinds', () => {
  it.each([
    ['Aadhar', 'numeric', 12],
    ['PAN Card', 'text', 10],
    ['Family ration card', 'text', 15],
    ['Valid passport', 'text', 8],
    ["Driver's License", 'text', 13],
  ])('%s asks for a %s field of at most %i characters', (kind, inputMode, limit) => {
    expect(kindRules[kind]).toMatchObject({ inputMode, limit });
  });

  // The type and picture are filled in and each case supplies the kind and number, so no missing
  // piece can hide the notice about the number.
  const slot = { idtype1: '2', document1: '', DocName1: '', img11: 'data:image/jpeg;base64,/9j/' };
  // Lengths are tried on both sides of a boundary: a ration card passes at 15 and fails at 16, a
  // passport fails at 7 and passes at 8, a licence fails at 12 and passes at 13. A voter ID passes
  // with a single character.
  it.each([
    ['Family ration card', 'R'.repeat(16), 'Invalid Ration Card number!'],
    ['Family ration card', 'R'.repeat(15), undefined],
    ['Valid passport', 'P123456', 'Invalid passport number'],
    ['Valid passport', 'P1234567', undefined],
    ["Driver's License", 'DL12345678901', undefined],
    ["Driver's License", 'DL1234567890', 'Invalid Driving Lisence number!'],
    ['Voter ID', 'V', undefined],
  ])('%s numbered %j: slot check and documents Proceed give %s', (kind, number, notice) => {
    const values = reading({ ...slot, document1: kind, DocName1: number });
    // The same values go through both lists, so saving a slot and leaving the section cannot come
    // to differ on a number without a case failing.
    expect(firstFailure(slotChecks(1, kind), values)).toBe(notice);
    expect(firstFailure(documentsChecks(1, kind), values)).toBe(notice);
  });

  it('the slot check tells the first missing piece, the picture last', () => {
    // Each row adds one field to the row before, which moves the notice on by one step. The last
    // has type, name and number, leaving only the picture to ask for.
    const notices = [
      [{}, 'Please Select Document Type'],
      [{ idtype1: '2' }, 'Please Select Document Name'],
      [{ idtype1: '2', document1: 'Aadhar' }, 'Please Enter Document Number'],
      [{ idtype1: '2', document1: 'Aadhar', DocName1: '1234' }, 'Please click photo of the document'],
    ] as const;
    for (const [values, notice] of notices)
      expect(firstFailure(slotChecks(1, ''), reading(values))).toBe(notice);
  });
});
