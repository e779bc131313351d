import { afterEach, describe, expect, it } from 'vitest';
import { STORAGE_FULL } from '../drafts/keeper';
import { setLanguage } from '../ui/text';
import { en } from '../ui/texts/en';
import { hi } from '../ui/texts/hi';
import {
  answerNotice,
  answerNotices,
  click,
  noticeText,
  quotaExceeded,
  type,
  type FakeAnswer,
  type FakePlatform,
  type SentRequest,
} from '../testing';
import { simulatorRefusal } from '../testing/simulator';
import {
  actionOf,
  fill,
  KIT,
  openOnboarding,
  shown,
  table,
  table1,
  welcomed,
  fillToSubmit,
  onboardingPlatform,
  onboardingService,
  readyToSubmit as readyToSubmitOn,
  SIGNATURE,
  type Onboard,
} from '../testing/onboarding';

const QUEUED_NOTICE = en.queuedNoNetwork;

/** A customer filled in as far as Submit, verified by OTP or with verification skipped. */
async function readyToSubmit(how: 'verified' | 'skipped', platform?: FakePlatform): Promise<Onboard> {
  const h = await openOnboarding(
    { MOBILE: table1('101', '48213'), MOBILEVALIDTE: table1('102') },
    platform ? { platform } : {},
  );
  type('mobile', '9988776655');
  type('email', 'kiran@mail.example');
  if (how === 'verified') {
    click('verifybtn');
    type('OTP', '48213');
    click('CheckOTP');
  } else {
    click('SkipVerification');
  }
  await h.settle();
  await fillToSubmit(h, 'Female');
  return h;
}

/** The simulator's name of the route a request went to: its path, and the action its body names. */
const routeOf = (request: SentRequest) =>
  [new URL(request.url).pathname.replace(/^\/+/, ''), actionOf(request)].filter(Boolean).join(' ');

const contact = { CustomerMobileNumber: '9988776655', CustomerEmailID: 'kiran@mail.example' };

/** The document pictures' copies still kept by the saver. */
const kept = (h: Onboard) => [...(h.platform.imageSaver as unknown as { kept: Set<string> }).kept];

const inserts = (h: Onboard) => h.platform.sent.filter((r) => actionOf(r) === 'INSERT');

/**
 * The "INSERT" as the service takes it, carrying what the screen held: a field, a list's shown text, the pictures,
 * the saved document, the picked kit, the agent and how the number was accepted.
 */
function expectCustomerSent(insert: SentRequest | undefined, CheckFLG: number): void {
  expect(simulatorRefusal('api/CustomerOnBoard INSERT', insert)).toBeUndefined();
  expect(insert?.body).toMatchObject({
    CustomerName: 'Kiran Rao',
    Gender: 'Female',
    CustomerDOB: '09/03/1990',
    CustomerMobileNumber: '9988776655',
    CustBase64String: 'data:image/jpeg;base64,/9j/picture2',
    KitSerailNumber: KIT.serial,
    CustomerAccountNo: KIT.account,
    CustomerSignature: SIGNATURE.customer,
    AgentSignature: SIGNATURE.agent,
    CityId: '102',
    CurrCityId: '201',
    XMLDocumentDetails: [
      {
        DocumentTypeId: '2',
        DocumentTypeName: 'Address Proof',
        DocumentNumber: 'VOT778899',
        DocumentName: 'Voter ID',
        DocumentFileName: 'img_1.jpg',
        DocumentBase64String: 'data:image/jpeg;base64,/9j/picture1',
      },
    ],
    CurrCityName: 'Bengaluru',
    CurrCountryName: 'India',
    CityName: 'Pune',
    StateName: 'Maharashtra',
    CreatedBy: 1001,
    CheckFLG,
  });
}

describe('Submit', () => {
  it.each([
    ['verified', 1],
    ['skipped', 0],
  ] as const)('a %s customer is sent whole, keys in order, after the pre-check', async (how, flag) => {
    const h = await readyToSubmit(how);
    h.answers.INSERT = table({ StatusCode: '101' });
    expect(kept(h)).toEqual(['kavoti/pictures/img_1.jpg']);
    click('SubmitBtn');
    expect(await answerNotice()).toBe('Congratulations customer created!');
    expect(await welcomed()).toBe('Welcome Asha Verma!');
    await h.settle();
    expect(kept(h)).toEqual([]);
    const insert = h.platform.sent.findIndex((r) => actionOf(r) === 'INSERT');
    // Every request of the enrolment, its lookups and account search too, is one the service takes.
    for (const request of h.platform.sent)
      expect(simulatorRefusal(routeOf(request), request), request.url).toBeUndefined();
    expect(h.platform.sent[insert - 1]?.body).toMatchObject(contact);
    expectCustomerSent(inserts(h)[0], flag);
    expect(h.opened.map((o) => o.name)).toEqual(['customeronboard']);
  });

  it.each([
    ['pre-check "-102"', table1('-102'), undefined, 'Mobile number already in use'],
    ['pre-check "-103"', table1('-103'), undefined, 'Email id already in use'],
    ['pre-check of another code', table1('5'), undefined, 'Please contact your administrator!'],
    [
      'pre-check "102" in a list',
      { json: { Table1: [{ StatusCode: ['102'] }] } },
      undefined,
      'Please contact your administrator!',
    ],
    ['pre-check "constructor"', table1('constructor'), undefined, 'Please contact your administrator!'],
    ['pre-check "__proto__"', table1('__proto__'), undefined, 'Please contact your administrator!'],
    ['pre-check of an inherited name', table1('toString'), undefined, 'Please contact your administrator!'],
    ['a failed pre-check', { status: 500, text: 'down' }, undefined, 'Please Try again'],
    [
      '"INSERT" with Column1 "-100"',
      table1('102'),
      table({ StatusCode: '0', Column1: '-100' }),
      'QUERY ERROR!!',
    ],
    [
      '"INSERT" "-101"',
      table1('102'),
      table({ StatusCode: '-101', status_description: '<i>Kit already used</i>' }),
      '<i>Kit already used</i>',
    ],
    ['"INSERT" of another code', table1('102'), table({ StatusCode: '100' }), 'OOps something went wrong!'],
    ['"INSERT" "101" in a list', table1('102'), table({ StatusCode: ['101'] }), 'OOps something went wrong!'],
    [
      '"INSERT" "-101" in a list',
      table1('102'),
      table({ StatusCode: ['-101'], status_description: 'taken' }),
      'OOps something went wrong!',
    ],
    [
      'an "INSERT" answered with an error status',
      table1('102'),
      { status: 500, text: 'down' },
      'Error in response',
    ],
  ] as const)('%s: the notice %j, Submit back, nothing reopened', async (_, check, insert, notice) => {
    const h = await readyToSubmit('skipped');
    h.answers.MOBILEVALIDTE = check;
    if (insert) h.answers.INSERT = insert;
    click('SubmitBtn');
    expect(await answerNotice()).toBe(notice);
    await h.settle();
    expect(inserts(h)).toHaveLength(insert ? 1 : 0);
    expect(shown('SubmitBtn') && !(document.getElementById('SubmitBtn') as HTMLButtonElement).disabled).toBe(
      true,
    );
    expect(document.getElementById('loading')?.hidden).toBe(true);
    expect(h.opened).toEqual([]);
    // Refused or failed, the enrolment is still on screen to send again: its pictures stay.
    expect(kept(h)).toEqual(['kavoti/pictures/img_1.jpg']);
  });

  describe('in Hindi', () => {
    afterEach(() => setLanguage('en'));
    it.each([
      ['pre-check "-102"', table1('-102'), undefined, hi.mobileInUse],
      ['a failed pre-check', { status: 500, text: 'down' }, undefined, hi.tryAgain],
      [
        '"INSERT" with Column1 "-100"',
        table1('102'),
        table({ StatusCode: '0', Column1: '-100' }),
        hi.queryError,
      ],
      [
        '"INSERT" "-101"',
        table1('102'),
        table({ StatusCode: '-101', status_description: 'Kit already used' }),
        'Kit already used',
      ],
    ] as const)(
      "%s: the app's own notice in Hindi, the service's as it came",
      async (_, check, insert, notice) => {
        await setLanguage('hi');
        const h = await readyToSubmit('skipped');
        h.answers.MOBILEVALIDTE = check;
        if (insert) h.answers.INSERT = insert;
        click('SubmitBtn');
        expect(await answerNotice()).toBe(notice);
      },
    );
  });

  it.each([
    ['the pre-check', { fail: 'Failed to fetch' }, undefined, false],
    ['the "INSERT"', table1('102'), { fail: 'Failed to fetch' }, true],
  ] as const)(
    'without an answer to %s, the enrolment is queued as it went, with its pictures, and the screen opens empty',
    async (_, check, insert, insertSent) => {
      const h = await readyToSubmit('skipped');
      await h.signedIn;
      h.answers.MOBILEVALIDTE = check;
      if (insert) h.answers.INSERT = insert;
      const checks = () => h.platform.sent.filter((r) => actionOf(r) === 'MOBILEVALIDTE');
      const before = checks().length;
      click('SubmitBtn');
      expect(await answerNotice()).toBe(QUEUED_NOTICE);
      await h.settle();
      expect(noticeText()).toBeUndefined();
      expect(h.opened.map((o) => o.name)).toEqual(['customeronboard']);
      expect(await h.router.drafts.list()).toEqual([]);
      expect(kept(h)).toEqual(['kavoti/pictures/img_1.jpg']);
      const [entry] = h.router.sending.queued;
      expect(entry).toMatchObject({ name: 'Kiran Rao', state: 'waiting', insertSent, misses: 1 });
      expect(entry?.copies).toEqual(['kavoti/pictures/img_1.jpg']);

      // Sent from the queue, the requests are the ones Submit built.
      const firstCheck = checks()[before]?.raw;
      h.answers.MOBILEVALIDTE = table1('102');
      h.answers.INSERT = table({ StatusCode: '101' });
      await h.router.sending.sendAll();
      expect(checks().at(-1)?.raw).toBe(firstCheck);
      expectCustomerSent(inserts(h).at(-1), 0);
      expect(h.router.sending.queued).toEqual([]);
      expect(h.router.sending.sent.map((s) => s.name)).toEqual(['Kiran Rao']);
      expect(kept(h)).toEqual([]);
    },
  );

  it("an enrolment that cannot be kept on the phone stays on the screen with the failure's notice", async () => {
    const h = await readyToSubmit('skipped');
    h.answers.INSERT = { fail: 'Failed to fetch' };
    h.platform.drafts.refuse = true;
    click('SubmitBtn');
    // The draft's own warning comes first: its save before the record went was refused too.
    expect(await answerNotice()).toBe('This enrolment could not be saved on the phone');
    expect(await answerNotice()).toBe('Error in response');
    await h.settle();
    expect(h.opened).toEqual([]);
    expect(shown('SubmitBtn')).toBe(true);
    expect((document.getElementById('pname') as HTMLInputElement).value).toBe('Kiran Rao');
  });

  it('Clear deletes the pictures of the enrolment it throws away, once the agent confirms', async () => {
    const h = await readyToSubmit('skipped');
    click('restart');
    expect(await answerNotice('Cancel')).toBe("Clear this customer's details?");
    await h.settle();
    expect(kept(h)).toHaveLength(1);
    click('restart');
    expect(await answerNotice('OK')).toBe("Clear this customer's details?");
    expect(await welcomed()).toBe('Welcome Asha Verma!');
    await h.settle();
    expect(kept(h)).toEqual([]);
  });

  it('an account edited after the kit was picked sends no record; the picked one goes on', async () => {
    const h = await readyToSubmit('skipped');
    fill({ CardNumber: '5011001000999' });
    click('SubmitBtn');
    expect(await answerNotice()).toBe('You do not have any kits left.Please contact your administrator!');
    await h.settle();
    expect(inserts(h)).toHaveLength(0);
    expect(shown('SubmitBtn')).toBe(true);
    expect(document.getElementById('loading')?.hidden).toBe(true);

    fill({ CardNumber: KIT.account });
    h.answers.INSERT = table({ StatusCode: '101' });
    click('SubmitBtn');
    expect(await answerNotice()).toBe('Congratulations customer created!');
    const body = inserts(h)[0]?.body as Record<string, unknown>;
    expect([body['KitSerailNumber'], body['CustomerAccountNo']]).toEqual([KIT.serial, KIT.account]);
  });

  it('a wrong mobile number or e-mail stops before any request', async () => {
    const h = await readyToSubmit('skipped');
    const before = h.platform.sent.length;
    fill({ mobile: '99887766' });
    click('SubmitBtn');
    expect(await answerNotice()).toBe('Invalid mobile number');
    fill({ mobile: '9988776655', email: 'kiran@mail' });
    click('SubmitBtn');
    expect(await answerNotice()).toBe('Invalid email id');
    expect(h.platform.sent).toHaveLength(before);
  });
});

describe('Submit checks what it sends', () => {
  const section = (content: string) => document.querySelector(`[aria-controls="${content}"]`);

  it.each<[string, () => void, string, string, string]>([
    [
      'markup in the preferred name',
      () => fill({ pname: '<img src=x onerror=alert(1)>' }),
      'Name contains illegal characters.',
      'pname',
      'genTog',
    ],
    [
      'an address line made too long',
      () => fill({ padd1: 'x'.repeat(36) }),
      'Address input too long',
      'padd1',
      'addTog',
    ],
    ['the date of birth emptied', () => fill({ dob: '' }), 'Please Enter required fields!', 'dob', 'genTog'],
    [
      'the customer photo gone',
      () => document.getElementById('img1')?.removeAttribute('src'),
      'Please take the customer photo',
      'UserPhoto',
      'imgTog',
    ],
  ])(
    '%s after its Proceed, by no event the form heard: its notice, its field shown, focused and marked; nothing sent',
    async (_, change, notice, field, content) => {
      const h = await readyToSubmit('skipped');
      h.answers.INSERT = table({ StatusCode: '101' });
      const before = h.platform.sent.length;
      change();
      click('SubmitBtn');
      expect(await answerNotice()).toBe(notice);
      await h.settle();
      expect(h.platform.sent).toHaveLength(before);
      expect(shown(content)).toBe(true);
      expect(section(content)?.getAttribute('aria-expanded')).toBe('true');
      expect(document.activeElement?.id).toBe(field);
      expect(document.getElementById(field)?.getAttribute('aria-invalid')).toBe('true');
      expect(shown('SubmitBtn')).toBe(true);
      expect(h.opened).toEqual([]);
    },
  );
});

describe('a Submit whose "INSERT" may have arrived', () => {
  /**
   * Submit on a phone whose app ends as its "INSERT" goes: the storage as it stood at that moment is what the app
   * finds when it starts again, with the draft continued.
   */
  async function endedDuringInsert(
    search: FakeAnswer,
    preCheck: FakeAnswer = table1('-102'),
  ): Promise<Onboard> {
    const platform = onboardingPlatform();
    const h = await readyToSubmit('skipped', platform);
    const serve = onboardingService(h.answers);
    let atInsert: Map<string, Uint8Array<ArrayBuffer>> | undefined;
    platform.serve((request) => {
      if (actionOf(request) !== 'INSERT') return serve(request);
      atInsert = new Map(platform.drafts.data);
      return new Promise(() => undefined);
    });
    click('SubmitBtn');
    for (let i = 0; i < 200 && !atInsert; i++) await new Promise((r) => setTimeout(r, 5));
    h.router.stop();
    // What the closing screen still writes lands after the moment of the end: it never happened.
    await h.router.drafts.list();
    platform.drafts.data.clear();
    for (const [key, bytes] of atInsert ?? []) platform.drafts.data.set(key, bytes);
    platform.sent.length = 0;
    const again = await openOnboarding({ MOBILEVALIDTE: preCheck, LIST: search }, { platform });
    expect(await answerNotice('Continue')).toMatch(/^Continue the enrolment saved at/);
    await again.settle();
    return again;
  }

  const row = (account: string) => ({ CustomerMobileNumber: '9988776655', CustomerAccountNo: account });

  it.each<[string, FakeAnswer, string, boolean]>([
    [
      'a row with its account: the customer was created',
      { json: { Table: [row('5011001000999'), row(KIT.account)] } },
      'Congratulations customer created!',
      false,
    ],
    [
      'rows of other accounts only',
      { json: { Table: [row('5011001000999')] } },
      'Mobile number already in use',
      true,
    ],
    ['no answer to the search', { fail: 'Failed to fetch' }, 'Please Try again', true],
  ])(
    'continued after the app ended, its pre-check "-102" asks the agent\'s enrolments: %s',
    async (_, search, notice, draftStays) => {
      const h = await endedDuringInsert(search);
      click('SubmitBtn');
      expect(await answerNotice()).toBe(notice);
      await h.settle();
      const list = h.platform.sent.find((r) => actionOf(r) === 'LIST');
      expect(simulatorRefusal('api/CustomerOnBoard LIST', list)).toBeUndefined();
      expect(list?.body).toMatchObject({
        CustomerMobileNumber: '9988776655',
        ServiceBankID: '',
        CreatedBy: '1001',
      });
      expect(inserts(h)).toHaveLength(0);
      expect((await h.router.drafts.list()).length).toBe(draftStays ? 1 : 0);
      expect(h.opened.map((o) => o.name)).toEqual(draftStays ? [] : ['customeronboard']);
    },
  );

  it('continued after the app ended, a pre-check without an answer queues it as one whose "INSERT" went out', async () => {
    const h = await endedDuringInsert({ json: { Table: [] } }, { fail: 'Failed to fetch' });
    await h.signedIn;
    click('SubmitBtn');
    expect(await answerNotice()).toBe(QUEUED_NOTICE);
    await h.settle();
    expect(h.router.sending.queued).toMatchObject([{ insertSent: true }]);
  });

  it('an "INSERT" the service answered is no longer looked up: a later "-102" is the number in use', async () => {
    const h = await readyToSubmit('skipped');
    h.answers.INSERT = table({
      StatusCode: '-101',
      status_description: 'Kit already assigned to another customer',
    });
    click('SubmitBtn');
    expect(await answerNotice()).toBe('Kit already assigned to another customer');
    await h.settle();
    h.answers.MOBILEVALIDTE = table1('-102');
    h.answers.LIST = { json: { Table: [row(KIT.account)] } };
    click('SubmitBtn');
    expect(await answerNotice()).toBe('Mobile number already in use');
    await h.settle();
    expect(h.platform.sent.filter((r) => actionOf(r) === 'LIST')).toEqual([]);
  });
});

describe('a full storage', () => {
  const full = (platform: FakePlatform) => (platform.drafts.full = true);

  it.each<[string, (h: Onboard) => Promise<void>, (h: Onboard) => Promise<void>]>([
    [
      'a typed value: its draft',
      async (h) => {
        full(h.platform);
        type('mobile', '9988776655');
        h.platform.hide();
        await h.settle();
        type('email', 'kiran@mail.example');
        h.platform.hide();
      },
      async (h) => {
        expect(document.getElementById('mobile')).toHaveProperty('value', '9988776655');
        expect([...h.platform.drafts.data.keys()].filter((key) => key.startsWith('draft:'))).toEqual([]);
      },
    ],
    [
      'a document photographed: its copy',
      async (h) => {
        (h.platform.imageSaver as { save: unknown }).save = () => Promise.reject(quotaExceeded());
        fill({ DocName0: 'VOT778899' });
        click('btn01');
        await answerNotice('OK');
      },
      async () => {
        expect(document.getElementById('img01')?.hasAttribute('src')).toBe(false);
        expect(document.getElementById('DocName0')).toHaveProperty('value', 'VOT778899');
      },
    ],
    [
      'a Submit without an answer: its queue entry',
      async (h) => {
        await readyToSubmitOn(h);
        full(h.platform);
        h.answers.INSERT = { fail: 'Failed to fetch' };
        click('SubmitBtn');
      },
      async (h) => {
        expect(document.getElementById('pname')).toHaveProperty('value', 'Kiran Rao');
        expect(shown('SubmitBtn')).toBe(true);
        expect(h.opened).toEqual([]);
        expect(h.router.sending.queued).toEqual([]);
        expect([...h.platform.drafts.data.keys()].filter((key) => key.startsWith('outbox'))).toEqual([]);
      },
    ],
  ])(
    '%s is refused: the agent is told once that the storage is full, and the values stay',
    async (_, act, check) => {
      const h = await openOnboarding({ MOBILEVALIDTE: table1('102') });
      await h.signedIn;
      await act(h);
      expect(await answerNotices(() => h.settle())).toEqual([STORAGE_FULL]);
      await check(h);
    },
  );
});

describe('the form emptied after an offline Submit', () => {
  const LISTS = ['pcountry', 'ccountry', 'pstate', 'cstate', 'corp'];
  const entries = () =>
    LISTS.map((id) =>
      Array.from((document.getElementById(id) as HTMLSelectElement).options, (o) => `${o.value}:${o.text}`),
    );
  const lookups = (h: Onboard) => h.platform.sent.filter((r) => r.url.includes('api/MobileGetAllMaster'));

  it.each([
    ['every list answered as the form opened', false],
    ['the corporates unanswered as it opened, and filled once the network was back', true],
  ])(
    "%s: it has the same lists, asks nothing, and the queue's notice is the only one",
    async (_, corporatesLate) => {
      const platform = onboardingPlatform();
      const serve = platform.serve.bind(platform);
      let offline = false;
      let corporatesDown = corporatesLate;
      platform.serve = (service) =>
        serve((request) =>
          offline || (corporatesDown && actionOf(request) === 'CORPORATE')
            ? { fail: 'Failed to fetch' }
            : service(request),
        );
      // The first notice of an opening whose corporates went unanswered is their failure.
      const h = await openOnboarding({ MOBILEVALIDTE: table1('102') }, { platform });
      if (corporatesLate) {
        expect(await answerNotice()).toBe('Welcome Asha Verma!');
        corporatesDown = false;
        platform.networkBack();
        await h.settle();
      }
      await readyToSubmitOn(h);
      await h.signedIn;
      const before = entries();
      const asked = lookups(h).length;
      offline = true;
      click('SubmitBtn');
      expect(await answerNotices(() => h.settle())).toEqual([QUEUED_NOTICE]);
      expect(h.opened.map((o) => o.name)).toEqual(['customeronboard']);
      expect(document.getElementById('mobile')).toHaveProperty('value', '');
      expect(entries()).toEqual(before);
      expect(lookups(h)).toHaveLength(asked);
    },
  );
});
