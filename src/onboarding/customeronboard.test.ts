import { afterEach, describe, expect, it } from 'vitest';
import { choose, answerNotice, click, noticeText, type, type FakeAnswer } from '../testing';
import {
  actionOf,
  field,
  fill,
  fillToSubmit,
  generalValues,
  KIT,
  openOnboarding,
  pickKit,
  shown,
  table,
  table1,
  type Onboard,
  welcomed,
} from '../testing/onboarding';
import { simulatorRefusal } from '../testing/simulator';
import { leftUntranslated } from '../testing/language';
import { setLanguage } from '../ui/text';
import { hi } from '../ui/texts/hi';

const options = (id: string) =>
  Array.from((document.getElementById(id) as HTMLSelectElement).options, (o) => [o.value, o.text]);

async function contact(h: Onboard, button: 'verifybtn' | 'SkipVerification', mobile = '9988776655') {
  type('mobile', mobile);
  type('email', 'kiran@mail.example');
  click(button);
  await h.settle();
}

describe('opening the screen', () => {
  it('greets the agent, fills the lists in order and shows only the mobile section', async () => {
    const h = await openOnboarding();
    expect(document.getElementById('userBind')?.textContent).toBe('Asha Verma');
    expect(h.platform.sent.map((r) => [actionOf(r), (r.body as { Id?: unknown }).Id])).toEqual([
      ['COUNTRY', '1'],
      ['STATE', 1],
      ['CORPORATE', '1'],
    ]);
    expect(options('pcountry')).toEqual(options('ccountry'));
    expect(field('pcountry').value).toBe('1');
    expect(options('cstate')[0]).toEqual(['', 'Select State']);
    expect(field('pstate').value).toBe('');
    expect(field('gender').value).toBe('Male');
    for (const id of ['divotp', 'geninfo', 'address', 'upload', 'image', 'sign', 'submitbtn', 'changemne'])
      expect(shown(id), id).toBe(false);
    // The further document slots are made only when add-more opens them, and no template of them is cloned.
    expect(document.getElementById('DocDiv2')).toBeNull();
    expect(document.querySelector('main template, main [data-part]')).toBeNull();
    expect(document.getElementById('loading')?.hidden).toBe(true);
  });

  it('a different corporate replaces every work location; a state fills its cities', async () => {
    const h = await openOnboarding();
    choose('corp', '11');
    await h.settle();
    expect(options('workloc')).toEqual([['111', 'Mumbai Mill']]);
    choose('pstate', '1');
    await h.settle();
    expect(options('pcity')).toEqual([
      ['101', 'Mumbai'],
      ['102', 'Pune'],
    ]);
    choose('pstate', '');
    expect(await answerNotice()).toBe('Please select the state');
    expect(options('pcity')).toHaveLength(2);
  });

  it('a date of birth under 18 is refused and emptied', async () => {
    const h = await openOnboarding();
    field('dob').value = '2008-06-16';
    field('dob').dispatchEvent(new Event('change'));
    expect(await answerNotice()).toBe('Eligibility 18 years ONLY');
    await h.settle();
    expect(field('dob').value).toBe('');
    field('dob').value = '2008-06-15';
    field('dob').dispatchEvent(new Event('change'));
    await h.settle();
    expect(noticeText()).toBeUndefined();
    expect(field('dob').value).toBe('2008-06-15');
  });
});

describe('customer mobile verification', () => {
  it('Verify "101" holds the OTP: a wrong one is refused, the right one opens the general section', async () => {
    const h = await openOnboarding({ MOBILE: table1('101', '48213') });
    await contact(h, 'verifybtn');
    expect(simulatorRefusal('api/CustomerOnBoard MOBILE', h.platform.sent.at(-1))).toBeUndefined();
    expect(h.platform.sent.at(-1)?.body).toMatchObject({
      CustomerMobileNumber: '9988776655',
      CustomerEmailID: 'kiran@mail.example',
    });
    expect(shown('divotp') && !shown('otpTog')).toBe(true);
    expect([shown('verifybtn'), shown('SkipVerification'), shown('changemne')]).toEqual([false, false, true]);
    expect(field('mobile').readOnly && field('email').readOnly).toBe(true);
    expect(h.platform.persistent.data.size + h.platform.visit.data.size).toBe(1);

    type('OTP', '482139');
    expect(field('OTP').value).toBe('48213');
    type('OTP', '48212');
    click('CheckOTP');
    expect(await answerNotice()).toBe('Invalid OTP!');
    type('OTP', '48213');
    click('CheckOTP');
    await h.settle();
    expect([shown('geninfo'), shown('genTog'), shown('divotp')]).toEqual([true, true, false]);
  });

  it.each<[string, FakeAnswer]>([
    ['an empty OTP', table1('101', '')],
    ['no OTP at all', { json: { Table1: [{ StatusCode: '101' }] } }],
  ])('Verify "101" with %s: an empty field is refused, the general section stays shut', async (_, answer) => {
    const h = await openOnboarding({ MOBILE: answer });
    await contact(h, 'verifybtn');
    expect(shown('divotp')).toBe(true);
    click('CheckOTP');
    expect(await answerNotice()).toBe('Invalid OTP!');
    await h.settle();
    expect([shown('geninfo'), shown('divotp')]).toEqual([false, true]);
  });

  it.each([
    ['-102', 'Number is verified', 'Number is verified'],
    ['102', '<b>Pending</b>', '<b>Pending</b>'],
    ['0', '', 'Email id already in use'],
  ])('Verify "%s" shows %j and leaves the fields editable', async (code, message, notice) => {
    const h = await openOnboarding({ MOBILE: table1(code, message) });
    type('mobile', '9988776655');
    type('email', 'kiran@mail.example');
    click('verifybtn');
    expect(await answerNotice()).toBe(notice);
    await h.settle();
    expect(field('mobile').readOnly || shown('divotp')).toBe(false);
  });

  it.each([
    ['998877665', 'a@b.cd', 'Invalid mobile number', 'Invalid mobile number'],
    ['9988776655', 'a@b.c', 'Invalid email Id', 'Invalid email id'],
  ])('%s / %s: Verify says %s and Skip %s, sending nothing', async (mobile, email, verify, skip) => {
    const h = await openOnboarding();
    const before = h.platform.sent.length;
    type('mobile', mobile);
    type('email', email);
    click('verifybtn');
    expect(await answerNotice()).toBe(verify);
    click('SkipVerification');
    expect(await answerNotice()).toBe(skip);
    expect(h.platform.sent).toHaveLength(before);
  });

  it.each([
    [table1('-102'), 'Mobile number already in use'],
    [table1('-103'), 'Email id already in use'],
    [table1('7'), 'Please contact your administrator!'],
    [table1('constructor'), 'Please contact your administrator!'],
    [{ status: 500, text: 'down' }, 'Please Try again'],
  ] as const)('Skip answered %j gives %s', async (answer, notice) => {
    const h = await openOnboarding({ MOBILEVALIDTE: answer });
    type('mobile', '9988776655');
    type('email', 'kiran@mail.example');
    click('SkipVerification');
    expect(await answerNotice()).toBe(notice);
    await h.settle();
    expect(shown('geninfo')).toBe(false);
  });

  it('Skip "102" shows the general section closed; Change hides it and keeps every value', async () => {
    const h = await openOnboarding({ MOBILEVALIDTE: table1('102') });
    await contact(h, 'SkipVerification');
    expect([shown('geninfo'), shown('genTog'), shown('changemne'), shown('verifybtn')]).toEqual([
      true,
      false,
      true,
      false,
    ]);
    fill(generalValues);
    await pickKit(h);
    click('changemne');
    await h.settle();
    expect(shown('geninfo') || field('mobile').readOnly).toBe(false);
    expect([shown('verifybtn'), shown('SkipVerification'), shown('changemne')]).toEqual([true, true, false]);
    await contact(h, 'SkipVerification', '9988776600');
    expect(shown('geninfo')).toBe(true);
    expect(field('frstname').value).toBe('Kiran');
    expect(field('CardNumber').value).toBe(KIT.account);
  });
});

describe('the kit search', () => {
  it('searches from the fifth character and a pick fills the account number', async () => {
    const h = await openOnboarding();
    const before = h.platform.sent.length;
    type('CardNumber', '5011');
    await h.settle();
    expect(h.platform.sent).toHaveLength(before);
    await pickKit(h);
    expect(h.platform.sent.at(-1)?.url).toBe(
      'https://service.test/api/Search/Account?perfix=50110&UserId=1001&ServiceBankID=1',
    );
    expect(field('CardNumber').value).toBe(KIT.account);
    expect(shown('suggesstion-box')).toBe(false);
  });

  it('the general Proceed passes with a picked kit, and refuses an account edited after the pick', async () => {
    const h = await openOnboarding();
    choose('corp', '11');
    await h.settle();
    fill(generalValues);
    await pickKit(h);
    fill({ CardNumber: '5011001000210' });
    click('checkInput');
    expect(await answerNotice()).toBe('You do not have any kits left.Please contact your administrator!');
    await h.settle();
    // The kit is not a field: the account number it comes with is the one shown.
    expect(document.activeElement?.id).toBe('CardNumber');
    expect(field('CardNumber').getAttribute('aria-invalid')).toBe('true');
    fill({ CardNumber: KIT.account });
    click('checkInput');
    await h.settle();
    expect([shown('address'), shown('addTog'), shown('genTog')]).toEqual([true, true, false]);
  });
});

describe('a refused field after its notice', () => {
  it.each<[string, (h: Onboard) => Promise<void> | void, string, string]>([
    [
      'the general Proceed, Employee Code empty',
      async (h) => {
        choose('corp', '11');
        await h.settle();
        fill({ ...generalValues, empcode: '' });
        await pickKit(h);
        click('checkInput');
      },
      'Please Enter required fields!',
      'empcode',
    ],
    [
      'Verify, the e-mail invalid',
      () => {
        type('mobile', '9988776655');
        type('email', 'kiran@mail');
        click('verifybtn');
      },
      'Invalid email Id',
      'email',
    ],
    [
      'the documents Proceed, no document chosen',
      () => click('Docbtn'),
      'Please update document information!',
      'document0',
    ],
    ['the photo Proceed, no photo', () => click('isimage'), 'Please take the customer photo', 'UserPhoto'],
  ])('%s: the notice is unchanged, then the focus and the mark', async (_, refuse, notice, control) => {
    const h = await openOnboarding();
    await refuse(h);
    expect(await answerNotice()).toBe(notice);
    await h.settle();
    expect(document.activeElement?.id).toBe(control);
    expect(document.querySelectorAll('[aria-invalid="true"]')).toHaveLength(1);
    expect(document.getElementById(control)?.getAttribute('aria-invalid')).toBe('true');
  });

  it('every field a Proceed requires is marked required, Employee Code too', async () => {
    await openOnboarding();
    for (const id of [
      'mobile',
      'email',
      'corp',
      'dob',
      'empcode',
      'CardNumber',
      'cpin',
      'idtype0',
      'DocName0',
    ]) {
      expect(field(id).getAttribute('aria-required'), id).toBe('true');
      expect(document.querySelector(`label[for="${id}"]`)?.textContent, id).toMatch(/\*$/);
    }
    expect(field('midname').hasAttribute('aria-required')).toBe(false);
  });
});

describe('the address copy box', () => {
  it('before a permanent state is chosen it says so and copies the other fields', async () => {
    const h = await openOnboarding();
    fill({ padd1: 'Line 1', padd2: 'Line 2', ppin: '400001', p_landmark: 'Mill' });
    click('billingtoo');
    expect(await answerNotice()).toBe('Please select the state');
    await h.settle();
    expect(['cadd1', 'cadd2', 'cpin', 'c_landmark'].map((id) => field(id).value)).toEqual([
      'Line 1',
      'Line 2',
      '400001',
      'Mill',
    ]);
  });

  it('with a complete permanent address the current one equals it, city included; unticking keeps it', async () => {
    const h = await openOnboarding();
    choose('pstate', '1');
    await h.settle();
    choose('pcity', '102');
    choose('pcountry', '2');
    click('billingtoo');
    await h.settle();
    expect(['cstate', 'ccity', 'ccountry'].map((id) => field(id).value)).toEqual(['1', '102', '2']);
    click('billingtoo');
    await h.settle();
    expect(field('ccity').value).toBe('102');
  });
});

describe('Clear and the side menu', () => {
  it('Clear asks first: Cancel keeps everything, OK reopens the screen afresh', async () => {
    const h = await openOnboarding();
    fill({ mobile: '9988776655' });
    click('restart');
    expect(await answerNotice('Cancel')).toBe("Clear this customer's details?");
    await h.settle();
    expect(h.opened).toEqual([]);
    expect(field('mobile').value).toBe('9988776655');
    click('restart');
    expect(await answerNotice('OK')).toBe("Clear this customer's details?");
    expect(await welcomed()).toBe('Welcome Asha Verma!');
    await h.settle();
    expect(noticeText()).toBeUndefined();
    expect(field('mobile').value).toBe('');
    click('customerOnBoard');
    await welcomed();
    await h.settle();
    expect(h.opened.map((o) => o.name)).toEqual(['customeronboard', 'customeronboard']);
  });
});

describe('in Hindi', () => {
  afterEach(() => setLanguage('en'));
  const root = () => document.querySelector('main') as HTMLElement;

  it('the screen and a further document slot are Hindi, their numbered names too, every key known', async () => {
    await setLanguage('hi');
    const h = await openOnboarding({ MOBILEVALIDTE: table1('102') });
    await contact(h, 'SkipVerification');
    await fillToSubmit(h);
    click('addmore1');
    await h.settle();
    expect(leftUntranslated(root())).toEqual({ english: [], unknownKeys: [] });
    expect(document.querySelector('#DocDiv2 legend')?.textContent).toBe('दस्तावेज़ 2');
    expect(document.getElementById('remove1')?.getAttribute('aria-label')).toBe('दस्तावेज़ 2 हटाएँ');
    expect(document.getElementById('img12')?.getAttribute('alt')).toBe('दस्तावेज़ 2 का पीछे का हिस्सा');
  });

  it("a check's notice is in the language of the moment it refuses", async () => {
    await setLanguage('hi');
    await openOnboarding();
    click('checkInput');
    expect(await answerNotice()).toBe(hi.accountNumberEmpty);
    await setLanguage('en');
    click('checkInput');
    expect(await answerNotice()).toBe('Account number cannot be empty ');
  });

  it('Submit sends the record in Hindi as in English, the document type by its English name', async () => {
    const sent: unknown[] = [];
    for (const code of ['en', 'hi'] as const) {
      await setLanguage(code);
      const h = await openOnboarding({ MOBILEVALIDTE: table1('102'), INSERT: table({ StatusCode: '101' }) });
      await contact(h, 'SkipVerification');
      await fillToSubmit(h);
      click('SubmitBtn');
      await h.settle();
      sent.push(h.platform.sent.find((request) => actionOf(request) === 'INSERT')?.body);
    }
    expect(sent[0]).toMatchObject({
      XMLDocumentDetails: [{ DocumentTypeId: '2', DocumentTypeName: 'Address Proof' }],
    });
    expect(sent[1]).toEqual(sent[0]);
  });
});
