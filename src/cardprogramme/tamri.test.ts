import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  answerNotice,
  answerNotices,
  click,
  fakePlatform,
  noticeText,
  type,
  type FakeAnswer,
  type SentRequest,
  signedIn,
} from '../testing';
import { openScreen, type Harness } from '../testing';
import { resumeQuery } from '../drafts/resume';
import { leftUntranslated } from '../testing/language';
import { setLanguage } from '../ui/text';
import { hi } from '../ui/texts/hi';

const SUGGESTIONS = `<ul id="country-list"><li onclick="selectCountry('KIT3100101','5031001000010','2026-08-01')">5031001000010</li></ul>`;

const master: Record<string, (id: unknown) => unknown[]> = {
  OCCUPATION: () => [{ OCCUPATION_Value: '1', OCCUPATION: 'Salaried' }],
  EMPLOYMENTINDUSTRY: () => [{ EMPLOYMENTINDUSTRY_Value: '2', EMPLOYMENTINDUSTRY: 'Logistics' }],
  EMPLOYMENTTYPE: () => [{ EMPLOYMENTTYPE_Value: '1', EMPLOYMENTTYPE: 'Permanent' }],
  CORBYBANK: () => [{ CorporateID: 12, CorporateName: 'Harbour Logistics' }],
  STATE: () => [
    { StateID: 1, StateName: 'Maharashtra (MH)' },
    { StateID: 2, StateName: 'Karnataka' },
  ],
  CITY: (id) =>
    id === '' ? [] : [{ CityID: Number(id) * 100 + 1, CityDescripiton: `City of ${String(id)}` }],
  CORPORATEWORKLOCATION: () => [
    { CorpWorkLocID: 121, CorporateWorkLocation: 'Chennai Port' },
    { CorpWorkLocID: 122, CorporateWorkLocation: 'Kolkata Dock' },
  ],
};

function service(registration: () => FakeAnswer) {
  return (request: SentRequest): FakeAnswer => {
    const body = request.body as Record<string, unknown> | undefined;
    if (request.url.includes('api/MobileGetAllMaster'))
      return { json: master[String(body?.['Action'])]?.(body?.['Id']) ?? [] };
    if (request.url.includes('api/Tamri/TamriEkycAgentID')) return { json: [{ BioEkycAgentID: 'BC31001' }] };
    if (request.url.includes('api/Search/Account')) return { json: SUGGESTIONS };
    if (request.url.includes('api/Tamri/CustomerRegistration')) return registration();
    return { status: 404, text: 'not here' };
  };
}

async function tamri(
  registration: () => FakeAnswer = () => ({ json: {} }),
  // Given one, the screen opens again on that phone, as after a restart of the app.
  platform = fakePlatform({ clock: { now: () => new Date(2026, 4, 20, 16, 45) } }),
  query = '',
) {
  signedIn(platform);
  platform.visit.set('bankID', '3');
  platform.serve(service(registration));
  const open = vi.fn((_url: string) => Promise.resolve());
  platform.browser = { open, openStorePage: () => Promise.resolve() };
  const harness = await openScreen('tamri', { platform, query });
  return { ...harness, open };
}

const select = (id: string) => document.getElementById(id) as HTMLSelectElement;
const input = (id: string) => document.getElementById(id) as HTMLInputElement;
const choose = (id: string, value: string) => {
  select(id).value = value;
  select(id).dispatchEvent(new Event('change', { bubbles: true }));
};
const change = (id: string, value: string) => {
  input(id).value = value;
  input(id).dispatchEvent(new Event('change', { bubbles: true }));
};
const SEARCHABLE_IDS = ['corp', 'workloc', 'state1', 'city1', 'state2', 'city2'];
const labels = (id: string) => Array.from(select(id).options, (o) => o.textContent);

async function fillForm(h: { settle(): Promise<void> }, except: string[] = []) {
  choose('corp', '12');
  await h.settle();
  const texts: Record<string, string> = {
    empCode: 'E-77',
    firstName: 'Lata',
    lastName: 'Iyer',
    fName: 'Ravi Iyer',
    address1: '4 Lake Road',
    address2: 'Andheri',
    pincode1: '400053',
    address21: '9 Hill Street',
    address22: 'Bandra',
    pincode2: '560001',
    emailId: 'lata.iyer@mail.example.in',
    date: '2000-01-15',
    anualSallery: '25000',
  };
  for (const [id, value] of Object.entries(texts)) if (!except.includes(id)) input(id).value = value;
  change('contactNo', '9123456780');
  for (const [id, value] of [
    ['state1', '1'],
    ['state2', '2'],
  ] as const) {
    choose(id, value);
    await h.settle();
  }
  for (const [id, value] of [
    ['Occupation', '1'],
    ['Customer_status', '1'],
    ['Politically', 'N'],
    ['Fatca', '1'],
    ['Industry', '2'],
    ['EmploymentType', '1'],
  ] as const)
    select(id).value = value;
  type('Account', '50310');
  await h.settle();
  (document.querySelector('#suggesstion-box button') as HTMLButtonElement).click();
  await h.settle();
}

describe('tamri', () => {
  it("starts by filling its lists in order, then keeps the agent's eKYC id; the link to the eKYC is hidden", async () => {
    const h = await tamri();
    const sent = h.platform.sent.map((r) => r.raw);
    expect(sent).toEqual([
      '{"Action":"OCCUPATION"}',
      '{"Action":"EMPLOYMENTINDUSTRY"}',
      '{"Action":"EMPLOYMENTTYPE"}',
      '{"StatusType":"","Id":"3","Action":"CORBYBANK"}',
      '{"StatusType":"","Id":"1","Action":"STATE"}',
      '{"AgentID":"1001","ServiceBankID":"3","Action":"SELECT"}',
    ]);
    expect(h.platform.visit.get('ekycAgentid')).toBe('BC31001');
    expect(labels('corp')).toEqual(['Select Corporate Name', 'Harbour Logistics']);
    expect(labels('state2')).toEqual(labels('state1'));
    expect(labels('Occupation')).toEqual(['Select Occupation', 'Salaried']);
    expect(input('ekycLink').hidden).toBe(true);
    // The searchable controls show the real lists' entries.
    expect(document.querySelectorAll('.searchable')).toHaveLength(6);
  });

  it('a corporate picked in the searchable list brings its work locations, the first chosen; a state and then its placeholder leave no city', async () => {
    const h = await tamri();
    document.querySelector<HTMLElement>('#corp + .searchable .searchable-toggle')?.click();
    Array.from(document.querySelectorAll<HTMLElement>('#corp + .searchable [role="option"]'))
      .find((row) => row.textContent === 'Harbour Logistics')
      ?.click();
    await h.settle();
    expect([select('corp').value, labels('corp')]).toEqual([
      '12',
      ['Select Corporate Name', 'Harbour Logistics'],
    ]);
    expect(labels('workloc')).toEqual(['Chennai Port', 'Kolkata Dock']);
    expect(select('workloc').value).toBe('121');
    expect(document.querySelector('#workloc + .searchable .searchable-toggle')?.textContent).toBe(
      'Chennai Port',
    );
    choose('state1', '2');
    await h.settle();
    expect(labels('city1')).toEqual(['City of 2']);
    choose('state1', '');
    await h.settle();
    expect(labels('city1')).toEqual([]);
  });

  it('a picked suggestion fills account and kit from the kit, account and date it hands over', async () => {
    const h = await tamri();
    type('Account', '5031');
    await h.settle();
    expect(h.platform.sent.some((r) => r.url.includes('api/Search/Account'))).toBe(false);
    type('Account', '50310');
    await h.settle();
    expect(h.platform.sent.at(-1)?.url).toBe(
      'https://service.test/api/Search/Account?perfix=50310&UserId=1001&ServiceBankID=3',
    );
    (document.querySelector('#suggesstion-box button') as HTMLButtonElement).click();
    await h.settle();
    expect([input('Account').value, input('kitNo').value]).toEqual(['5031001000010', 'KIT3100101']);
    expect(document.getElementById('suggesstion-box')?.hidden).toBe(true);
  });

  it('an accepted registration keeps the entity, shows the eKYC link and opens the KYC page', async () => {
    const url = 'HTTPS://KYC.Tamri.example:443/start?e=TE1';
    const h = await tamri(() => ({ json: { Code: 'S101', entityId: 'TE1', kycRedirectUrl: url } }));
    await fillForm(h);
    click('Register');
    await h.settle();
    const body = h.platform.sent.at(-1)?.body as Record<string, unknown>;
    expect([
      body['ServiceBankID'],
      body['createdby'],
      body['bioeKycBCAgentId'],
      body['corpworklocid'],
    ]).toEqual(['3', 1001, 'BC31001', '121']);
    expect(h.platform.visit.get('entity')).toBe('TE1');
    expect(h.platform.visit.get('Number')).toBe('9123456780');
    expect(input('ekycLink').hidden).toBe(false);
    expect(document.getElementById('loading')?.hidden).toBe(true);
    expect(h.open).toHaveBeenCalledWith('https://kyc.tamri.example/start?e=TE1');
    click('ekycLink');
    await h.settle();
    expect(h.opened.at(-1)?.name).toBe('ekyc');
  });

  it.each<[string, FakeAnswer, string, string]>([
    [
      'a refusal shows its reason as text',
      { json: { Code: 'E101', detailMessage: '<b>Kit already registered</b>' } },
      '<b>Kit already registered</b>',
      'TE0',
    ],
    ['a failed request', { status: 500, text: 'down' }, 'Sumthing went wrong! Please try again', 'TE0'],
    ...[
      'javascript:alert(1)',
      'http://kyc.tamri.example/start',
      'kyc/start',
      'https://kyc.tamri.example@phish.example/',
      'https:\\\\phish.example\\kyc',
      ' https://kyc.tamri.example/start',
    ].map((page): [string, FakeAnswer, string, string] => [
      `an accepted one whose KYC page is ${page}`,
      { json: { Code: 'S101', entityId: 'TE2', kycRedirectUrl: page } },
      'Sumthing went wrong! Please try again',
      'TE2',
    ]),
    [
      'a code in a list',
      { json: { Code: ['S101'], entityId: 'TE2', kycRedirectUrl: 'https://kyc.tamri.example/s' } },
      'Sumthing went wrong! Please try again',
      'TE0',
    ],
  ])('%s: notice, loading hidden, nothing opened', async (_, answer, notice, entity) => {
    const h = await tamri(() => answer);
    h.platform.visit.set('entity', 'TE0');
    await fillForm(h);
    click('Register');
    expect(await answerNotice()).toBe(notice);
    expect(h.platform.visit.get('entity')).toBe(entity);
    expect(document.getElementById('loading')?.hidden).toBe(true);
    expect(h.open).not.toHaveBeenCalled();
  });

  it('a refusal of a form whose last Register went without an answer says it may have arrived', async () => {
    const answers: FakeAnswer[] = [
      { fail: 'Failed to fetch' },
      { json: { Code: 'E101', detailMessage: 'Kit already registered' } },
      { json: { Code: 'E101', detailMessage: 'Kit already registered' } },
      { fail: 'Failed to fetch' },
      { json: { Code: 'E101', detailMessage: 'Kit already registered' } },
    ];
    const h = await tamri(() => answers.shift() ?? { json: {} });
    await fillForm(h);
    const register = async () => {
      click('Register');
      return answerNotices(() => h.settle());
    };
    expect(await register()).toEqual(['Sumthing went wrong! Please try again']);
    expect(await register()).toEqual([
      'Kit already registered',
      'This registration may have reached the service already. Look the customer up in KYC Status before registering again.',
    ]);
    // Another form: the unanswered one was not it.
    change('firstName', 'Meera');
    expect(await register()).toEqual(['Kit already registered']);
    change('firstName', 'Ravi');
    expect(await register()).toEqual(['Sumthing went wrong! Please try again']);
    change('firstName', 'Meera');
    expect(await register()).toEqual(['Kit already registered']);
  });

  it('a refusal after the mobile number step still keeps the number, and nothing is sent', async () => {
    const h = await tamri();
    await fillForm(h, ['emailId']);
    const before = h.platform.sent.length;
    click('Register');
    expect(await answerNotice()).toBe('Please enter valid Email id');
    expect(h.platform.visit.get('Number')).toBe('9123456780');
    expect(h.platform.sent).toHaveLength(before);
    expect(document.getElementById('loading')?.hidden).toBe(true);
  });

  it.each([
    ['an empty Employee Code', ['empCode'], 'Please enter emplyoee code', 'empCode'],
    ['an empty e-mail address', ['emailId'], 'Please enter valid Email id', 'emailId'],
  ])(
    'Register refusing %s: the notice as it was, then the focus and mark on that field',
    async (_, empty, notice, id) => {
      const h = await tamri();
      await fillForm(h, empty);
      click('Register');
      expect(await answerNotice()).toBe(notice);
      await h.settle();
      expect(document.activeElement?.id).toBe(id);
      expect(input(id).getAttribute('aria-invalid')).toBe('true');
      expect(input(id).getAttribute('aria-required')).toBe('true');
    },
  );

  it('Register refusing a searchable list marks the closed button that stands for it, and the tap opens it', async () => {
    const h = await tamri();
    click('Register');
    expect(await answerNotice()).toBe('Please enter corporate name');
    await h.settle();
    const choice = document.getElementById('corp-choice');
    expect(choice).not.toBeNull();
    expect(document.activeElement).toBe(choice);
    expect(choice?.getAttribute('aria-invalid')).toBe('true');
    expect(choice?.getAttribute('aria-expanded')).toBe('false');
    choice?.click();
    expect(choice?.getAttribute('aria-expanded')).toBe('true');
  });

  it('field rules: mobile number, e-mail on leaving, age warning, salary hint, consent boxes, same address', async () => {
    const h = await tamri();
    change('contactNo', '0098x1');
    await h.settle();
    expect(input('contactNo').value).toBe('98');
    change('contactNo', '');
    await h.settle();
    expect(input('contactNo').value).toBe('0');

    input('emailId').value = 'lata@mail';
    input('emailId').dispatchEvent(new Event('blur'));
    expect(await answerNotice()).toBe('Please enter valid email id');
    await h.settle();
    expect(h.platform.visit.get('email_error')).toBe('1');
    expect(input('emailId').value).toBe('lata@mail');

    change('date', '2010-01-01');
    expect(await answerNotice()).toBe('Age should be 18 years');
    expect(input('date').value).toBe('2010-01-01');

    change('anualSallery', '3999');
    await h.settle();
    expect(document.getElementById('salError')?.textContent).toBe(
      'Please enter monthly salary greater than 4000 and less than 40000',
    );
    change('anualSallery', 'abc');
    await h.settle();
    expect(document.getElementById('salError')?.textContent).toBe('');

    input('consentNo').click();
    await h.settle();
    expect([input('consentYes').checked, input('consentNo').checked]).toEqual([false, true]);

    input('sameadd').click();
    await h.settle();
    expect(document.getElementById('dAddress')?.hidden).toBe(true);
  });
});

describe('the registration draft', () => {
  const registration = () => ({
    json: { Code: 'S101', entityId: 'TE1', kycRedirectUrl: 'https://kyc.partner.example/start' },
  });
  const sentBody = (h: Awaited<ReturnType<typeof tamri>>) => {
    const body = h.platform.sent.find((r) => r.url.includes('CustomerRegistration'))?.body as
      Record<string, unknown> | undefined;
    // The reference number is drawn anew for every registration.
    return body && { ...body, kycInfo: undefined };
  };
  /** The latest registration draft of a bank, read by the session after its saves. */
  const keptDraft = async (h: Harness, bank: string) => {
    const [latest] = (await h.router.drafts.list()).filter((draft) => draft.bankID === bank);
    return latest && h.router.drafts.read(latest);
  };
  const shownChoice = (id: string) =>
    document.getElementById(id)?.nextElementSibling?.querySelector('.searchable-toggle')?.textContent;

  it('a restart continues the form with its choices, and the registration sent is the uninterrupted one', async () => {
    const plain = await tamri(registration);
    await fillForm(plain);
    click('Register');
    await plain.settle();
    const uninterrupted = sentBody(plain);
    expect(await keptDraft(plain, '3')).toBeUndefined();
    plain.router.stop();

    let h = await tamri(registration);
    await fillForm(h);
    input('sameadd').click();
    input('sameadd').click();
    const platform = h.platform;
    platform.hide();
    // A phone gives a hidden app the time to store its draft: read by the session, after its save.
    await keptDraft(h, '3');
    h.router.stop();
    h = await tamri(registration, platform);
    expect(await answerNotice('Continue')).toBe('Continue the enrolment saved at 16:45?');
    await h.settle();
    expect(noticeText()).toBeUndefined();
    expect([select('workloc').value, select('city1').value, select('city2').value]).toEqual([
      '121',
      '101',
      '201',
    ]);
    expect(input('kitNo').value).toBe('KIT3100101');
    expect([shownChoice('state1'), shownChoice('state2'), shownChoice('city1')]).toEqual([
      'Maharashtra (MH)',
      'Karnataka',
      'City of 1',
    ]);
    click('Register');
    await h.settle();
    expect(sentBody(h)).toEqual(uninterrupted);
    expect(await keptDraft(h, '3')).toBeUndefined();
    // Registered: the day's list names the customer.
    expect(h.router.sending.sent).toMatchObject([{ name: 'Lata Iyer', screen: 'tamri' }]);
  });

  it('continued from the dashboard while its first frame is still to be drawn, it finds the lists it sets back filled', async () => {
    let h = await tamri(registration);
    await fillForm(h);
    const platform = h.platform;
    platform.hide();
    const kept = await h.router.drafts.list();
    h.router.stop();
    // No frame is drawn: the draft is read, and set back, while the opening's lists wait to be filled.
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    h = await tamri(registration, platform, resumeQuery(kept[0]!.id));
    frames.splice(0).forEach((callback) => callback(performance.now()));
    await h.settle();
    expect(noticeText()).toBeUndefined();
    expect(['corp', 'workloc', 'state1', 'city1', 'state2', 'city2'].map((id) => select(id).value)).toEqual([
      '12',
      '121',
      '1',
      '101',
      '2',
      '201',
    ]);
    expect([shownChoice('corp'), shownChoice('workloc'), shownChoice('city2')]).toEqual([
      labels('corp')[select('corp').selectedIndex],
      labels('workloc')[select('workloc').selectedIndex],
      labels('city2')[select('city2').selectedIndex],
    ]);
  });

  it.each<[string, boolean, () => unknown]>([
    ['a tap on Register (refused)', false, () => (click('Register'), answerNotice())],
    ['a tap on a searchable list', false, () => click('corp-choice')],
    ['a typed name', true, () => type('firstName', 'L')],
    ['a chosen state', true, () => choose('state1', '1')],
    ['a ticked box', true, () => input('sameadd').click()],
  ])('%s on an empty form, then the back arrow: a draft is kept, %s', async (_, kept, act) => {
    const h = await tamri();
    await act();
    await h.settle();
    click('back');
    await h.settle();
    expect((await keptDraft(h, '3')) !== undefined).toBe(kept);
  });

  it('the back arrow keeps it; Start new keeps it too and empties the form', async () => {
    let h = await tamri();
    input('firstName').value = 'Lata';
    input('firstName').dispatchEvent(new Event('input', { bubbles: true }));
    click('back');
    await h.settle();
    const { platform } = h;
    expect((await keptDraft(h, '3'))?.bankID).toBe('3');
    h.router.stop();
    h = await tamri(undefined, platform);
    expect(await answerNotice('Start new')).toBe('Continue the enrolment saved at 16:45?');
    await h.settle();
    expect(input('firstName').value).toBe('');
    expect((await keptDraft(h, '3'))?.data).toMatchObject({ form: { values: { firstName: 'Lata' } } });
  });

  /** The screen opened with `kept` registrations of both banks already kept, the storage full or not. */
  async function withKept(kept: number, full = false) {
    const h = await tamri();
    for (let i = 0; i < kept; i++)
      await h.router.drafts.save(h.router.drafts.fresh('tamri', i % 2 ? '3' : '4'), {
        form: { values: { firstName: `Customer ${i}` } },
      });
    h.platform.drafts.full = full;
    input('firstName').value = 'Lata';
    input('firstName').dispatchEvent(new Event('input', { bubbles: true }));
    await vi.waitFor(() => expect(document.querySelector('main')?.dataset['draft']).not.toBe('pending'));
    await h.settle();
    return h;
  }
  const LIMIT =
    'This phone already keeps ten unfinished enrolments, so this one is not saved. To make room, submit one of them or delete one on the dashboard.';

  it.each([
    ['nine kept: the tenth is kept beside them', 9, false, 10, undefined],
    ['ten kept: the eleventh is not kept and says how to make room; none is dropped', 10, false, 10, LIMIT],
    [
      'nine kept and the storage full: the tenth says the storage is full',
      9,
      true,
      9,
      "The phone's storage is full. Free some space, then try again.",
    ],
    ['ten kept and the storage full: the eleventh says that ten are kept', 10, true, 10, LIMIT],
  ])('%s', async (_, kept, full, listed, notice) => {
    const h = await withKept(kept, full);
    expect(noticeText()).toBe(notice);
    if (notice) await answerNotice();
    h.platform.drafts.full = false;
    const names = (await h.router.drafts.list()).map((draft) => draft.name);
    expect(names).toHaveLength(listed);
    expect(names.filter((name) => name.startsWith('Customer'))).toHaveLength(kept);
  });

  it('at ten, said once per opening; one deleted makes room, and the next change keeps the form', async () => {
    const h = await withKept(10);
    expect(await answerNotice()).toBe(LIMIT);
    change('lastName', 'Ray');
    await vi.waitFor(() => expect(document.querySelector('main')?.dataset['draft']).toBe('failed'));
    await h.settle();
    expect(noticeText()).toBeUndefined();
    const [oldest] = (await h.router.drafts.list()).slice(-1);
    await h.router.drafts.remove(oldest!);
    change('lastName', 'Iyer');
    await vi.waitFor(() => expect(document.querySelector('main')?.dataset['draft']).toBe('saved'));
    expect(noticeText()).toBeUndefined();
    expect((await h.router.drafts.list()).map((draft) => draft.name)).toContain('Lata Iyer');
  });

  it.each<[string, () => unknown, string | undefined, string]>([
    ['"Continue" sets the latest back', () => answerNotice('Continue'), undefined, 'Mira'],
    ['"Show the list" opens the dashboard\'s list', () => answerNotice('Show the list'), 'dashboard', ''],
    [
      "the back key starts a new one: no other customer's work comes into the form",
      () => {
        document.querySelector('dialog[open]')?.dispatchEvent(new Event('cancel'));
        (document.querySelector('dialog[open]') as HTMLDialogElement).close();
      },
      undefined,
      '',
    ],
  ])('with two kept for the bank, the question offers three answers: %s', async (_, answer, opened, name) => {
    let h = await tamri();
    const { platform } = h;
    let minutes = 0;
    platform.clock.now = () => new Date(2026, 4, 20, 16, 45 + minutes);
    for (const firstName of ['Lata', 'Mira']) {
      await h.router.drafts.save(h.router.drafts.fresh('tamri', '3'), {
        form: { values: { firstName }, ticks: {}, hidden: {}, expanded: {}, pictures: {} },
      });
      minutes++;
    }
    h.router.stop();
    h = await tamri(undefined, platform);
    await vi.waitFor(() => expect(noticeText()).toBe('Continue the enrolment saved at 16:46?'));
    expect(Array.from(document.querySelectorAll('dialog[open] button'), (b) => b.textContent)).toEqual([
      'Start new',
      'Show the list',
      'Continue',
    ]);
    await answer();
    await h.settle();
    expect(h.opened.at(-1)?.name).toBe(opened);
    if (!opened) expect(input('firstName').value).toBe(name);
    expect(await h.router.drafts.list()).toHaveLength(2);
  });

  it('what is typed while the drafts are still read is not offered to the same opening, and Continue replaces it', async () => {
    let h = await tamri();
    const { platform } = h;
    const kept = h.router.drafts.fresh('tamri', '3');
    await h.router.drafts.save(kept, {
      form: { values: { firstName: 'Lata' }, ticks: {}, hidden: {}, expanded: {}, pictures: {} },
    });
    h.router.stop();
    // The kept draft is read only once the agent has typed, a few minutes on.
    const get = platform.drafts.get;
    let arrive!: () => void;
    const late = new Promise<void>((resolve) => (arrive = resolve));
    platform.drafts.get = async (key) => {
      if (key === `draft:tamri:3:${kept.id}`) await late;
      return get(key);
    };
    const opening = tamri(undefined, platform);
    await vi.waitFor(() => expect(document.getElementById('firstName')).not.toBeNull());
    platform.clock.now = () => new Date(2026, 4, 20, 16, 50);
    input('firstName').value = 'Mira';
    input('firstName').dispatchEvent(new Event('input', { bubbles: true }));
    await vi.waitFor(() => expect(document.querySelector('main')?.dataset['draft']).toBe('saved'));
    arrive();
    h = await opening;
    expect(await answerNotice('Continue')).toBe('Continue the enrolment saved at 16:45?');
    await h.settle();
    expect(input('firstName').value).toBe('Lata');
    expect((await h.router.drafts.list()).map((draft) => draft.name)).toEqual(['Lata']);
  });

  it("another bank's draft is neither offered nor touched, and its own is kept beside it", async () => {
    const h = await tamri();
    input('firstName').value = 'Lata';
    input('firstName').dispatchEvent(new Event('input', { bubbles: true }));
    click('back');
    await h.settle();
    const { platform } = h;
    h.router.stop();
    platform.visit.set('bankID', '4');
    const other = await openScreen('tamri', { platform, session: h.router.session });
    await other.settle();
    expect(noticeText()).toBeUndefined();
    input('firstName').value = 'Mira';
    input('firstName').dispatchEvent(new Event('input', { bubbles: true }));
    click('back');
    await other.settle();
    expect((await keptDraft(other, '3'))?.bankID).toBe('3');
    expect((await keptDraft(other, '4'))?.bankID).toBe('4');
  });
});

describe('in Hindi', () => {
  afterEach(() => setLanguage('en'));
  const registration = () => ({
    json: { Code: 'S101', entityId: 'TE1', kycRedirectUrl: 'https://kyc.partner.example/start' },
  });
  const sentBody = (h: Harness) => {
    const body = h.platform.sent.find((r) => r.url.includes('CustomerRegistration'))?.body as
      Record<string, unknown> | undefined;
    return body && { ...body, kycInfo: undefined };
  };
  const keptForm = async (h: Harness) => {
    const [latest] = await h.router.drafts.list();
    const draft =
      latest && (await h.router.drafts.read<{ form: { values: Record<string, string> } }>(latest));
    return draft?.data.form;
  };
  const shownChoice = (id: string) =>
    document.getElementById(id)?.nextElementSibling?.querySelector('.searchable-toggle')?.textContent;

  it('the form, its closed lists, its country and its notices are drawn in Hindi', async () => {
    await setLanguage('hi');
    const h = await tamri();
    const { english, unknownKeys } = leftUntranslated(document.querySelector('main')!);
    expect([english, unknownKeys]).toEqual([[], []]);
    expect([shownChoice('corp'), shownChoice('state1'), input('country2').value]).toEqual([
      hi.selectCorporateName,
      hi.selectState,
      hi.india,
    ]);
    click('Register');
    await h.settle();
    expect(noticeText()).toBe(hi.needCorp);
  });

  it('a draft kept in English goes on in Hindi with every choice; draft and registration are the same as in English', async () => {
    const plain = await tamri(registration);
    await fillForm(plain);
    click('Register');
    await plain.settle();
    const english = sentBody(plain);
    plain.router.stop();

    let h = await tamri(registration);
    await fillForm(h);
    const platform = h.platform;
    platform.hide();
    const keptInEnglish = await keptForm(h);
    expect(keptInEnglish?.values).toMatchObject({ country1: 'India', country2: 'India', state1: '1' });
    const [kept] = await h.router.drafts.list();
    h.router.stop();

    await setLanguage('hi');
    h = await tamri(registration, platform, resumeQuery(kept!.id));
    await h.settle();
    expect(SEARCHABLE_IDS.map((id) => select(id).value)).toEqual(['12', '121', '1', '101', '2', '201']);
    expect(SEARCHABLE_IDS.map(shownChoice)).toEqual([
      'Harbour Logistics',
      'Chennai Port',
      'Maharashtra (MH)',
      'City of 1',
      'Karnataka',
      'City of 2',
    ]);
    expect(input('country1').value).toBe(hi.india);
    platform.hide();
    expect((await keptForm(h))?.values).toEqual(keptInEnglish?.values);
    click('Register');
    await h.settle();
    expect(sentBody(h)).toEqual(english);
  });
});
