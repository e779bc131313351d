import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  click,
  fakePlatform,
  openScreen,
  type,
  type FakeAnswer,
  type FakePlatform,
  type SentRequest,
  signedIn,
} from '../testing';
import { leftUntranslated } from '../testing/language';
import { simulatorRefusal } from '../testing/simulator';
import { setLanguage } from '../ui/text';
import { hi } from '../ui/texts/hi';

const banks = [
  { ServiceBankID: 1, ServiceBankName: 'Bank One' },
  { ServiceBankID: 3, ServiceBankName: 'Tamri' },
];
const corporates = [{ CorporateID: 7, CorporateName: 'Sunrise Textiles' }];

const application = (id: number, more: Record<string, unknown> = {}) => ({
  CustomerID: id,
  CustomerName: `Customer ${id}`,
  CorporateName: 'Sunrise Textiles',
  CustomerMobileNumber: `91234000${String(id).padStart(2, '0')}`,
  CustomerAccountNo: `50110010000${id}`,
  KYCStatus: 'Pending',
  MobileStatus: 'No',
  HashId: `h-${id}`,
  ...more,
});

type Reply = (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>;

/** A fake service: the lookups answer as seeded; the list and the OTP service answer as the test says. */
function service(platform: FakePlatform, replies: { list?: Reply; GETOTP?: Reply; VERIFYOTP?: Reply }) {
  platform.serve((request) => {
    const body = request.body as Record<string, unknown>;
    if (request.url.endsWith('api/MobileGetAllMaster'))
      return { json: body['Action'] === 'SERVICEBANK' ? banks : corporates };
    const reply = request.url.endsWith('api/CustomerOnBoard')
      ? replies.list
      : replies[body['Action'] as 'GETOTP' | 'VERIFYOTP'];
    return reply?.(request) ?? { status: 404, text: 'not served' };
  });
}

async function openStatus(replies: Parameters<typeof service>[1] = {}) {
  const platform = fakePlatform();
  signedIn(platform);
  service(platform, replies);
  const harness = await openScreen('status', { platform });
  return { ...harness, serve: (next: Parameters<typeof service>[1]) => service(platform, next) };
}

// The page's own password dialog is a <dialog> too: look only at the notices.
async function answerNotice(whileOpen?: () => void): Promise<string> {
  for (let i = 0; i < 200 && !document.querySelector('dialog.notice[open]'); i++)
    await new Promise((r) => setTimeout(r, 1));
  const dialog = document.querySelector<HTMLDialogElement>('dialog.notice[open]');
  if (!dialog) throw new Error('no notice is open');
  const text = dialog.querySelector('p')?.textContent ?? '';
  whileOpen?.();
  dialog.querySelector<HTMLButtonElement>('button:last-child')?.click();
  return text;
}

const area = () => document.getElementById('divBindData') as HTMLElement;
const cards = () => Array.from(area().querySelectorAll('article'));
const sendButton = (card: Element) => card.querySelector<HTMLButtonElement>('.SendOTP') as HTMLButtonElement;
const modalOpen = () => (document.getElementById('otpModal') as HTMLDialogElement).open;
const loadingShown = () => !(document.getElementById('loading') as HTMLElement).hidden;
const lines = (card: Element) => Array.from(card.querySelectorAll('dt, dd, h2'), (e) => e.textContent);

async function search(h: Awaited<ReturnType<typeof openStatus>>) {
  click('searchData');
  await h.settle();
}

describe('status search', () => {
  beforeEach(() => document.body.replaceChildren());

  it('fills the corporates, then the service banks with "ALL" last, before any search', async () => {
    const h = await openStatus();
    const [corporates, banks] = h.platform.sent;
    expect(h.platform.sent).toHaveLength(2);
    expect(simulatorRefusal('api/MobileGetAllMaster CORPORATE', corporates)).toBeUndefined();
    expect(corporates?.body).toMatchObject({ Id: '1' });
    expect(simulatorRefusal('api/MobileGetAllMaster SERVICEBANK', banks)).toBeUndefined();
    const options = Array.from((document.getElementById('serviceBank') as HTMLSelectElement).options);
    expect(options.map((o) => [o.value, o.textContent])).toEqual([
      ['1', 'Bank One'],
      ['3', 'Tamri'],
      ['', 'ALL'],
    ]);
  });

  it.each([
    ['', 'ALL'],
    ['3', 'a chosen bank'],
  ])('sends the search body with ServiceBankID "%s" for %s', async (bank) => {
    const h = await openStatus({ list: () => ({ json: { Table: [] } }) });
    (document.getElementById('serviceBank') as HTMLSelectElement).value = bank;
    type('custname', 'Arjun');
    type('mobile', '91234');
    await search(h);
    const sent = h.platform.sent.at(-1);
    expect(sent?.url).toBe('https://service.test/api/CustomerOnBoard');
    expect(simulatorRefusal('api/CustomerOnBoard LIST', sent)).toBeUndefined();
    expect(sent?.body).toMatchObject({
      CustomerName: 'Arjun',
      CustomerMobileNumber: '91234',
      ServiceBankID: bank,
      CreatedBy: '1001',
    });
  });

  it.each([
    ['an empty Table', { Table: [] }],
    ['no Table', {}],
    ['JSON null', null],
  ])('%s replaces earlier results with "No Data" alone', async (_, answer) => {
    const h = await openStatus({ list: () => ({ json: { Table: [application(1)] } }) });
    await search(h);
    expect(cards()).toHaveLength(1);
    h.serve({ list: () => ({ json: answer }) });
    await search(h);
    expect(area().children).toHaveLength(1);
    expect(area().querySelector('strong')?.textContent).toBe('No Data');
    expect(area().textContent?.trim()).toBe('No Data');
  });

  it('shows one card per row in the answer order, "Send OTP" hidden only for "Yes", values as text', async () => {
    const rows = [
      application(1, { MobileStatus: 'Yes' }),
      application(2, { MobileStatus: 'No' }),
      application(3, { MobileStatus: '' }),
      application(4, { MobileStatus: undefined, CustomerName: '<img src=x onerror=alert(1)>' }),
    ];
    const h = await openStatus({ list: () => ({ json: { Table: rows } }) });
    await search(h);
    expect(cards().map((card) => sendButton(card).hidden)).toEqual([true, false, false, false]);
    expect(lines(cards()[0] as Element)).toEqual([
      'Customer 1',
      'Corp Name',
      'Sunrise Textiles',
      'Cust Mob',
      '9123400001',
      'A/C',
      '501100100001',
      'KYC Status',
      'Pending',
      'OTP Status',
      'Yes',
    ]);
    expect(cards()[3]?.querySelector('h2')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(area().querySelector('img')).toBeNull();
    expect(loadingShown()).toBe(false);
  });

  it.each<[string, FakeAnswer]>([
    ['a failed search', { status: 200, text: '<html>down</html>' }],
    ['a Table that is a text', { json: { Table: 'none' } }],
    ['a Table that is an object', { json: { Table: { Rows: [application(3)] } } }],
    ['a Table of values that are not rows', { json: { Table: [application(3), 'x', null] } }],
    ['a Table of null', { json: { Table: null } }],
  ])('%s says "Error In User." and keeps the earlier results', async (_, answer) => {
    const h = await openStatus({ list: () => ({ json: { Table: [application(1), application(2)] } }) });
    await search(h);
    h.serve({ list: () => answer });
    click('searchData');
    expect(await answerNotice()).toBe('Error In User.');
    await h.settle();
    expect(cards()).toHaveLength(2);
    expect(loadingShown()).toBe(false);
  });
});

describe('re-verification', () => {
  beforeEach(() => document.body.replaceChildren());

  const sent = { json: [{ StatusCode: 101, Message: 'OTP sent to 91XXXXXX02' }] };

  async function withTwoCards(replies: Parameters<typeof service>[1] = {}) {
    const h = await openStatus({
      list: () => ({ json: { Table: [application(1), application(2)] } }),
      ...replies,
    });
    type('custname', 'Customer');
    await search(h);
    return h;
  }

  it('"Send OTP" on two cards, then the password is verified for the second', async () => {
    const h = await withTwoCards({
      GETOTP: () => sent,
      VERIFYOTP: () => ({ json: [{ StatusCode: '102' }] }),
    });
    for (const card of cards()) {
      sendButton(card).click();
      expect(await answerNotice()).toBe('OTP sent to 91XXXXXX02');
      await h.settle();
      expect(modalOpen()).toBe(true);
      click('closeModal');
      await h.settle();
      expect(modalOpen()).toBe(false);
    }
    expect(h.platform.visit.get('ReMobile')).toBe('9123400002');
    expect(h.platform.visit.get('Entity')).toBe('h-2');
    const getOtp = h.platform.sent.filter((r) => (r.body as { Action?: string }).Action === 'GETOTP');
    expect(getOtp.map((r) => [r.url, (r.body as { contactNo?: string }).contactNo])).toEqual([
      ['https://otp.test/api/Tamri/OTP', '9123400001'],
      ['https://otp.test/api/Tamri/OTP', '9123400002'],
    ]);
    getOtp.forEach((r) => expect(simulatorRefusal('api/Tamri/OTP GETOTP', r)).toBeUndefined());

    sendButton(cards()[1] as Element).click();
    await answerNotice();
    await h.settle();
    type('SubmitOTP', '123456');
    click('submitOTP');
    expect(await answerNotice(() => expect(loadingShown()).toBe(true))).toBe('OTP Verified successfully');
    await h.settle();
    const verify = h.platform.sent.find((r) => (r.body as { Action?: string }).Action === 'VERIFYOTP');
    expect(simulatorRefusal('api/Tamri/OTP VERIFYOTP', verify)).toBeUndefined();
    expect(verify?.body).toMatchObject({ contactNo: '9123400002', otp: '123456', entityId: 'h-2' });
    expect(h.opened).toEqual([{ name: 'status', query: '' }]);
    expect(loadingShown()).toBe(false);
    // A fresh screen: the search and its results are gone.
    expect(cards()).toHaveLength(0);
    expect((document.getElementById('custname') as HTMLInputElement).value).toBe('');
  });

  it.each([
    [
      'a code other than "101"',
      { json: [{ StatusCode: '-101', Message: 'Invalid mobile number' }] },
      'Invalid mobile number',
    ],
    ['a failed request', { status: 500, text: 'down' }, 'Somthing went wrong! Please try again'],
    ['an answer without rows', { json: [] }, 'Somthing went wrong! Please try again'],
  ] as const)(
    'a password request answered with %s shows its notice and opens no dialog',
    async (_, answer, notice) => {
      const h = await withTwoCards({ GETOTP: () => answer });
      sendButton(cards()[0] as Element).click();
      expect(await answerNotice()).toBe(notice);
      await h.settle();
      expect(modalOpen()).toBe(false);
    },
  );

  it.each([
    [
      '"102" as a number',
      { json: [{ StatusCode: 102, Message: 'OTP verified' }] },
      'OTP Verified successfully',
      true,
    ],
    ['a wrong password', { json: [{ StatusCode: '-102', Message: 'Invalid OTP' }] }, 'Invalid OTP', false],
    ['an expired password', { json: [{ StatusCode: '-103', Message: 'OTP expired' }] }, 'OTP expired', false],
    ['a failed request', { status: 500, text: 'down' }, 'Somthing went wrong! Please try again', false],
    [
      'a page instead of JSON',
      { status: 200, text: '<h1>x</h1>' },
      'Somthing went wrong! Please try again',
      false,
    ],
  ] as const)(
    'a submission answered with %s shows its notice; only a verification reopens the screen',
    async (_, answer, notice, verified) => {
      const h = await withTwoCards({ GETOTP: () => sent, VERIFYOTP: () => answer });
      sendButton(cards()[1] as Element).click();
      await answerNotice();
      await h.settle();
      type('SubmitOTP', '12345');
      click('submitOTP');
      expect(await answerNotice()).toBe(notice);
      await h.settle();
      expect(loadingShown()).toBe(false);
      expect(h.opened).toEqual(verified ? [{ name: 'status', query: '' }] : []);
      if (!verified) {
        // The dialog stays open for another try, with what was typed.
        expect(modalOpen()).toBe(true);
        expect((document.getElementById('SubmitOTP') as HTMLInputElement).value).toBe('12345');
        expect(cards()).toHaveLength(2);
      }
    },
  );
});

describe('a wait the service does not answer', () => {
  beforeEach(() => document.body.replaceChildren());
  afterEach(() => vi.useRealTimers());

  const never = () => new Promise<FakeAnswer>(() => undefined);
  const shown = (id: string) => !(document.getElementById(id) as HTMLElement).hidden;
  /** The open notice's text, closed with OK; none when no notice is open. */
  const closeNotice = () => {
    const dialog = document.querySelector<HTMLDialogElement>('dialog.notice[open]');
    const text = dialog?.querySelector('p')?.textContent;
    dialog?.querySelector<HTMLButtonElement>('button:last-child')?.click();
    return text;
  };

  it.each([
    ['"Stop waiting"', () => click('stopWaiting')],
    ['the back key', (h: { platform: FakePlatform }) => h.platform.pressBack()],
  ])(
    'a search is left after 10 s with %s: "Error In User.", and the search and earlier results stay',
    async (_, leave) => {
      const h = await openStatus({ list: () => ({ json: { Table: [application(1)] } }) });
      type('custname', 'Customer');
      await search(h);
      h.serve({ list: never });
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      click('searchData');
      await vi.advanceTimersByTimeAsync(10_000);
      expect(shown('stopWaiting')).toBe(true);
      leave(h);
      await vi.advanceTimersByTimeAsync(0);
      expect(closeNotice()).toBe('Error In User.');
      await vi.advanceTimersByTimeAsync(0);
      // The key was the way out, and nothing else: no "This action is not allowed" after.
      expect(closeNotice()).toBeUndefined();
      expect(loadingShown()).toBe(false);
      expect((document.getElementById('custname') as HTMLInputElement).value).toBe('Customer');
      expect(cards()).toHaveLength(1);
      expect(h.router.screen).toBe('status');
    },
  );

  it('the OTP check cannot be left: "Do not close the app."; the back key does as ever, and the wait goes on to 60 s', async () => {
    const h = await openStatus({
      list: () => ({ json: { Table: [application(1)] } }),
      GETOTP: () => ({ json: [{ StatusCode: 101, Message: 'OTP sent' }] }),
      VERIFYOTP: never,
    });
    await search(h);
    sendButton(cards()[0] as Element).click();
    await answerNotice();
    await h.settle();
    type('SubmitOTP', '123456');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    click('submitOTP');
    await vi.advanceTimersByTimeAsync(10_000);
    expect([shown('keepOpen'), shown('stopWaiting')]).toEqual([true, false]);
    click('stopWaiting');
    h.platform.pressBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(closeNotice()).toBe('This action is not allowed');
    await vi.advanceTimersByTimeAsync(49_999);
    expect(closeNotice()).toBeUndefined();
    expect(loadingShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(closeNotice()).toBe('Somthing went wrong! Please try again');
  });
});

describe('status1', () => {
  beforeEach(() => document.body.replaceChildren());

  async function openList(answer: FakeAnswer) {
    const platform = fakePlatform();
    platform.serve((request) =>
      request.url.endsWith('api/CustomerOnBoard') ? answer : { json: corporates },
    );
    return openScreen('status1', { platform });
  }

  it('lists the applications without OTP status or button, then fills the corporates', async () => {
    const h = await openList({ json: { Table: [application(1, { MobileStatus: 'No' }), application(2)] } });
    const [list, corporates] = h.platform.sent;
    expect(h.platform.sent).toHaveLength(2);
    // The plain form of the list, not the search's.
    expect(simulatorRefusal('api/CustomerOnBoard LIST', list)).toBeUndefined();
    expect(list?.body).toMatchObject({ pageSize: 100 });
    expect(simulatorRefusal('api/MobileGetAllMaster CORPORATE', corporates)).toBeUndefined();
    expect(corporates?.body).toMatchObject({ Id: '1' });
    expect(cards()).toHaveLength(2);
    expect(lines(cards()[0] as Element)).toEqual([
      'Customer 1',
      'Corp Name',
      'Sunrise Textiles',
      'Cust Mob',
      '9123400001',
      'A/C',
      '501100100001',
      'KYC Status',
      'Pending',
    ]);
    expect(area().querySelector('button')).toBeNull();
    expect((document.getElementById('corp') as HTMLSelectElement).options).toHaveLength(1);
  });

  it.each([
    [{ json: null }, 'Invalid data'],
    [{ status: 500, text: 'down' }, 'Error In User.'],
    [{ json: { Table: 'none' } }, 'Error In User.'],
  ] as const)(
    'the answer %j gives the notice %s, then the corporates are still filled',
    async (answer, notice) => {
      const opening = openList(answer);
      expect(await answerNotice()).toBe(notice);
      const h = await opening;
      await h.settle();
      expect(cards()).toHaveLength(0);
      expect(h.platform.sent.at(-1)?.raw).toContain('CORPORATE');
    },
  );
});

describe('in Hindi', () => {
  beforeEach(() => document.body.replaceChildren());
  afterEach(() => setLanguage('en'));
  const screenRoot = () => document.querySelector('main') as HTMLElement;

  it("status: the search, the cards, the dialog and the notices are Hindi, the service's values as they came", async () => {
    await setLanguage('hi');
    const h = await openStatus({
      list: () => ({ json: { Table: [application(1)] } }),
      GETOTP: () => ({ json: [{ StatusCode: '101', Message: 'OTP sent' }] }),
      VERIFYOTP: () => ({ json: [{ StatusCode: '102' }] }),
    });
    await search(h);
    expect(lines(cards()[0] as Element)).toEqual([
      'Customer 1',
      hi.corporateNameShort,
      'Sunrise Textiles',
      hi.customerMobileShort,
      '9123400001',
      hi.accountShort,
      '501100100001',
      hi.kycStatus,
      'Pending',
      hi.otpStatus,
      'No',
    ]);
    expect(leftUntranslated(screenRoot())).toEqual({ english: [], unknownKeys: [] });
    sendButton(cards()[0] as Element).click();
    expect(await answerNotice()).toBe('OTP sent');
    await h.settle();
    click('submitOTP');
    expect(await answerNotice()).toBe(hi.otpVerified);
    await h.settle();
    h.serve({ list: () => ({ json: { Table: [] } }) });
    await search(h);
    expect(area().textContent).toBe(hi.noData);
  });

  it.each([
    [{ json: null }, hi.invalidData],
    [{ status: 500, text: 'down' }, hi.searchFailed],
  ] as const)(
    'status1: the screen is Hindi, and the answer %j gives its notice in Hindi',
    async (answer, notice) => {
      await setLanguage('hi');
      const platform = fakePlatform();
      platform.serve((request) =>
        request.url.endsWith('api/CustomerOnBoard') ? answer : { json: corporates },
      );
      const opening = openScreen('status1', { platform });
      expect(await answerNotice()).toBe(notice);
      await opening;
      expect(leftUntranslated(screenRoot())).toEqual({ english: [], unknownKeys: [] });
    },
  );
});
