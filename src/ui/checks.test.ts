import { afterEach, describe, expect, it } from 'vitest';
import { answerNotice } from '../testing';
import { captureScreen } from '../testing/capture';
import { adult, ageInYears, fieldCheck, firstFailure, firstRefusal, refuse, type Check } from './checks';

describe('firstFailure', () => {
  type Form = Record<string, string>;
  const filled = (field: string, notice: string): Check<Form> => ({
    field,
    passes: (form) => (form[field] ?? '') !== '',
    notice,
  });
  const checks: Check<Form>[] = [
    filled('a', 'no a'),
    { ...filled('b', 'no b'), applies: (form) => form['skipB'] !== 'yes' },
    filled('c', 'no c'),
  ];
  const walk = (form: Form) => {
    const passed: string[] = [];
    return { notice: firstFailure(checks, form, (field) => passed.push(field)), passed };
  };

  it.each<[string, Form, string | undefined, string[]]>([
    ['everything missing: the first check only', {}, 'no a', []],
    ['a later failure: the fields before it were heard passed', { a: '1' }, 'no b', ['a']],
    ['a check that does not apply is neither run nor heard', { a: '1', skipB: 'yes' }, 'no c', ['a']],
    ['all pass', { a: '1', b: '2', c: '3' }, undefined, ['a', 'b', 'c']],
  ])('%s', (_, form, notice, passed) => {
    expect(walk(form)).toEqual({ notice, passed });
  });

  it('a field check reads its own field', () => {
    const read = (field: string) => (field === 'mobile' ? '12345' : '');
    expect(firstFailure([fieldCheck('mobile', (v) => v.length === 5, 'short')], read)).toBeUndefined();
    expect(firstFailure([fieldCheck('email', (v) => v !== '', 'no e-mail')], read)).toBe('no e-mail');
  });
});

describe('a refused field', () => {
  const page = `<input id="name"><input id="other"><button id="camera">Front</button><img id="photo" alt="">
    <button id="proceed">Proceed</button>`;
  const el = (id: string) => document.getElementById(id) as HTMLElement;
  afterEach(() => document.body.replaceChildren());

  it('is named with the control that stands for it', () => {
    const checks: Check<Record<string, string>>[] = [
      { field: 'name', passes: (f) => f['name'] !== '', notice: 'no name' },
      { field: 'photo', passes: (f) => f['photo'] !== '', notice: 'no photo', control: 'camera' },
    ];
    expect(firstRefusal(checks, { name: '', photo: '' })).toEqual({ notice: 'no name', field: 'name' });
    expect(firstRefusal(checks, { name: 'A', photo: '' })).toEqual({
      notice: 'no photo',
      field: 'photo',
      control: 'camera',
    });
  });

  it('takes the focus and the mark once its notice, unchanged, is closed, and keeps the mark until it changes', async () => {
    const { screen } = captureScreen(page).control;
    el('proceed').focus();
    const refusing = refuse(screen, { notice: 'Please Enter required fields!', field: 'name' });
    expect(await answerNotice()).toBe('Please Enter required fields!');
    await refusing;
    expect(document.activeElement?.id).toBe('name');
    expect(el('name').getAttribute('aria-invalid')).toBe('true');
    const input = (id: string, value: string) => {
      (el(id) as HTMLInputElement).value = value;
      el(id).dispatchEvent(new Event('input', { bubbles: true }));
    };
    input('other', 'x');
    // An event that changes nothing keeps the mark.
    input('name', '');
    expect(el('name').getAttribute('aria-invalid')).toBe('true');
    input('name', 'A');
    expect(el('name').hasAttribute('aria-invalid')).toBe(false);
  });

  it('a missing picture marks its camera button until a new picture loads', async () => {
    const { screen } = captureScreen(page).control;
    const refusing = refuse(screen, { notice: 'no photo', field: 'photo', control: 'camera' });
    await answerNotice();
    await refusing;
    expect(document.activeElement?.id).toBe('camera');
    expect(el('camera').getAttribute('aria-invalid')).toBe('true');
    expect(el('photo').hasAttribute('aria-invalid')).toBe(false);
    el('photo').setAttribute('src', 'data:image/jpeg;base64,UElD');
    el('photo').dispatchEvent(new Event('load'));
    expect(el('camera').hasAttribute('aria-invalid')).toBe(false);
  });

  it('a refusal about no field on the page is its notice only', async () => {
    const { screen } = captureScreen(page).control;
    el('proceed').focus();
    const refusing = refuse(screen, { notice: 'You do not have any kits left.', field: 'KitSerailNumber' });
    expect(await answerNotice()).toBe('You do not have any kits left.');
    await refusing;
    expect(document.querySelectorAll('[aria-invalid]')).toHaveLength(0);
  });
});

describe('the age rule', () => {
  const day = (date: string) => {
    const [y, m, d] = date.split('-').map(Number) as [number, number, number];
    return new Date(y, m - 1, d, 10, 0);
  };
  it.each<[string, string, string, number | undefined]>([
    ['exactly 18 today', '2008-06-15', '2026-06-15', 18],
    ['a birthday today', '2008-05-20', '2026-05-20', 18],
    ['one day short of 18 (the birthday is tomorrow)', '2008-06-16', '2026-06-15', 17],
    ['one day short of 18, on 20 May', '2008-05-21', '2026-05-20', 17],
    ['a month short of 18', '2008-07-15', '2026-06-15', 17],
    ['born 29 February, on 28 February of the 18th year', '2008-02-29', '2026-02-28', 17],
    ['born 29 February, on 1 March of the 18th year', '2008-02-29', '2026-03-01', 18],
    ['born 31 December, on 1 January after the 18th birthday', '2007-12-31', '2026-01-01', 18],
    ['born 1 January, on the 31 December before it', '2008-01-01', '2025-12-31', 17],
    ['a date in the future', '2027-01-01', '2026-06-15', -1],
    ['a date years ahead', '2030-01-01', '2026-05-20', -4],
    ['long past 18', '1950-12-31', '2026-06-15', 75],
    ['long past 18, on 20 May', '1990-12-31', '2026-05-20', 35],
    ['no date', '', '2026-05-20', undefined],
    ['day-month-year order', '20-05-2008', '2026-05-20', undefined],
    ['a day the month does not have', '2001-02-30', '2026-05-20', undefined],
    ['29 February of a year without one', '2007-02-29', '2026-05-20', undefined],
    ['a thirteenth month', '2001-13-01', '2026-05-20', undefined],
  ])('%s: %s on %s is %s years', (_, dob, today, years) => {
    expect(ageInYears(dob, day(today))).toBe(years);
    expect(adult(dob, day(today))).toBe(years !== undefined && years >= 18);
  });
});
