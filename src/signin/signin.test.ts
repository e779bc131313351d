import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createEntry, matches } from '../records/mpin';
import {
  agentRows,
  answerNotice,
  click,
  fakePlatform,
  noticeText,
  openScreen,
  signedIn,
  type,
  type FakeAnswer,
} from '../testing';
import { simulatorRefusal } from '../testing/simulator';

const DEMO = '9876543210';
const envelope = (code: string | number, more: object = {}): FakeAnswer => ({
  json: { Table: [{ StatusCode: code }], ...more },
});
const settled = async (harness: { settle(): Promise<void> }) => harness.settle();

describe('login', () => {
  it('on a device without agent rows any number, even an empty one, asks for a password', async () => {
    const h = await openScreen('login');
    h.platform.serve(() => envelope(105));
    click('CustomerValidation');
    await settled(h);
    expect(simulatorRefusal('api/MobileLogin OTPRequest', h.platform.sent[0])).toBeUndefined();
    expect(h.platform.sent[0]?.body).toMatchObject({ Mobile: '' });
    expect(h.opened).toEqual([{ name: 'enterotp', query: '?&action=OTPRequest' }]);
  });

  it('a device bound to an agent refuses another number without asking the service', async () => {
    const platform = fakePlatform();
    signedIn(platform, agentRows(9876543210));
    const h = await openScreen('login', { platform });
    type('mobile', '9876543211');
    click('CustomerValidation');
    expect(await answerNotice()).toBe('Invalid user!');
    expect(platform.sent).toHaveLength(0);
    type('mobile', DEMO);
    platform.serve(() => envelope('105'));
    click('CustomerValidation');
    await settled(h);
    expect(h.opened[0]?.query).toBe(`?${DEMO}&action=OTPRequest`);
  });

  it.each([
    [envelope('-105'), 'Mobile number does not exist'],
    [envelope('-1'), 'ERROR In Response!'],
    [{ json: {} }, 'ERROR In Response!'],
    [{ status: 500, text: 'down' }, 'Please Try again'],
  ] as const)('the answer %j gives the notice %s', async (answer, notice) => {
    const h = await openScreen('login');
    h.platform.serve(() => answer);
    click('CustomerValidation');
    expect(await answerNotice()).toBe(notice);
    expect(h.opened).toEqual([]);
  });

  it('an eleventh character disappears at once', async () => {
    await openScreen('login');
    type('mobile', '98765432101');
    expect((document.getElementById('mobile') as HTMLInputElement).value).toBe('9876543210');
  });
});

describe('enterotp', () => {
  const query = `?${DEMO}&action=OTPRequest`;

  it('an accepted password stores menu rows and agent rows, then opens the MPIN creation', async () => {
    const h = await openScreen('enterotp', { query });
    h.platform.serve(() => ({
      json: {
        Table: [
          {
            StatusCode: '107',
            UserRegId: 1001,
            UserName: 'Asha',
            EmailId: 'a@k.in',
            Mobile: DEMO,
            ProtalName: 'P',
          },
        ],
        Table1: [{ MenuId: 1 }, { MenuId: 2 }],
      },
    }));
    type('otp', '123456');
    expect((document.getElementById('otp') as HTMLInputElement).value).toBe('12345');
    click('VerifyOTP');
    await settled(h);
    expect(simulatorRefusal('api/MobileLogin VALIDATEOTP', h.platform.sent[0])).toBeUndefined();
    expect(h.platform.sent[0]?.body).toMatchObject({ Mobile: DEMO, OTP: '12345' });
    expect(JSON.parse(h.platform.persistent.get('UserDetails') ?? '')).toEqual([
      [1001, 'Asha', 'a@k.in', DEMO, 'P', null],
    ]);
    expect(JSON.parse(h.platform.persistent.get('UserInfo') ?? '')).toHaveLength(2);
    expect(h.opened).toEqual([{ name: 'creatempin', query: '' }]);
  });

  it('"107" without menu rows stores the agent and goes on', async () => {
    const h = await openScreen('enterotp', { query });
    h.platform.serve(() => envelope('107', {}));
    click('VerifyOTP');
    await settled(h);
    expect(h.platform.persistent.get('UserInfo')).toBeNull();
    expect(h.opened[0]?.name).toBe('creatempin');
  });

  it.each([
    ['-107', 'OTP Time out'],
    ['-106', 'In Valid OTP'],
    ['0', 'Please try again'],
  ])('"%s" gives the notice %s', async (code, notice) => {
    const h = await openScreen('enterotp', { query });
    h.platform.serve(() => envelope(code));
    click('VerifyOTP');
    expect(await answerNotice()).toBe(notice);
  });

  it('a resent password is announced, then the screen opens again with the same query', async () => {
    const h = await openScreen('enterotp', { query });
    h.platform.serve(() => envelope('105'));
    click('ResendOTP');
    expect(await answerNotice()).toBe(`OTP has been sent to${DEMO}`);
    await settled(h);
    expect(h.opened).toEqual([{ name: 'enterotp', query }]);
  });

  it('a resend refused with "-105" hides the loading indicator and stays', async () => {
    const h = await openScreen('enterotp', { query });
    h.platform.serve(() => envelope('-105'));
    click('ResendOTP');
    expect(await answerNotice()).toBe('Mobile number does not exist');
    expect(document.getElementById('loading')?.hidden).toBe(true);
    expect(h.opened).toEqual([]);
  });
});

describe('creatempin', () => {
  it('an empty MPIN is refused, but the list exists afterwards', async () => {
    const h = await openScreen('creatempin');
    click('verify');
    expect(await answerNotice()).toBe('Please enter a value');
    expect(h.platform.persistent.get('LocalData')).toBe('[]');
    await h.settle();
    expect(document.activeElement?.id).toBe('mpin');
  });

  it('a different confirmation is refused and both fields keep their texts', async () => {
    const h = await openScreen('creatempin');
    type('mpin', '1234');
    type('cmpin', '1235');
    click('verify');
    expect(await answerNotice()).toBe('mpin do not match');
    expect(h.platform.persistent.get('LocalData')).toBe('[]');
    expect((document.getElementById('cmpin') as HTMLInputElement).value).toBe('1235');
    await h.settle();
    // The confirmation is the field told wrong.
    expect(document.activeElement?.id).toBe('cmpin');
    expect(document.getElementById('cmpin')?.getAttribute('aria-invalid')).toBe('true');
  });

  it('both fields keep only the digits typed or pasted, a leading zero included', async () => {
    await openScreen('creatempin');
    const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
    type('mpin', '0a5b');
    const cmpin = document.getElementById('cmpin') as HTMLInputElement;
    cmpin.value = ' 0-5\u0665';
    cmpin.dispatchEvent(new InputEvent('input', { inputType: 'insertFromPaste', bubbles: true }));
    expect([value('mpin'), value('cmpin')]).toEqual(['05', '05']);
  });

  it.each([
    ['7', '7'],
    ['07', '07'],
    ['123', '124'],
    ['123', ''],
  ])(
    'a new MPIN %j (confirmed as %j) is refused for its length before the two are compared',
    async (mpin, cmpin) => {
      const h = await openScreen('creatempin');
      type('mpin', mpin);
      type('cmpin', cmpin);
      click('verify');
      expect(await answerNotice()).toBe('Please enter a 4 digit MPIN');
      expect(h.platform.persistent.get('LocalData')).toBe('[]');
      expect(h.opened).toEqual([]);
    },
  );

  it('a four-digit MPIN with a leading zero is accepted and appended as a hashed entry', async () => {
    const h = await openScreen('creatempin');
    h.platform.persistent.set('LocalData', '[["9999"]]');
    type('mpin', '0712');
    type('cmpin', '0712');
    click('verify');
    await settled(h);
    const entries = JSON.parse(h.platform.persistent.get('LocalData') ?? '') as string[][];
    expect(entries).toHaveLength(2);
    expect(entries[1]?.[0]).toMatch(/^pbkdf2-sha256\$/);
    expect(await matches(entries[1], '0712')).toBe(true);
    expect(h.opened).toEqual([{ name: 'loginwithmpin', query: '' }]);
  }, 20_000);

  it('a new MPIN opens the MPIN sign-in again after too many wrong ones; a refused one does not', async () => {
    const h = await openScreen('creatempin');
    h.platform.persistent.set('WrongMpinCount', '5');
    type('mpin', '1234');
    type('cmpin', '1243');
    click('verify');
    expect(await answerNotice()).toBe('mpin do not match');
    expect(h.platform.persistent.get('WrongMpinCount')).toBe('5');
    type('cmpin', '1234');
    click('verify');
    await settled(h);
    expect(h.platform.persistent.get('WrongMpinCount')).toBeNull();
    expect(h.opened).toEqual([{ name: 'loginwithmpin', query: '' }]);
  });
});

describe('loginwithmpin', () => {
  function device(entries: unknown[], mobiles: (string | number)[] = [DEMO]) {
    const platform = fakePlatform();
    platform.persistent.set('LocalData', JSON.stringify(entries));
    signedIn(platform, agentRows(...mobiles));
    return platform;
  }
  const service =
    (version: unknown, valid: FakeAnswer = envelope('104')) =>
    (request: { url: string }): FakeAnswer =>
      request.url.endsWith('AppVersion') ? { json: version } : valid;

  it('the version is checked first, also for a wrong MPIN', async () => {
    const h = await openScreen('loginwithmpin', { platform: device([['1234']]) });
    h.platform.serve(service([{ AppVersion: '1.0.3' }]));
    type('mpin', '4321');
    click('btn_login');
    expect(await answerNotice()).toBe('mpin does not match');
    expect(h.platform.sent.map((r) => r.method)).toEqual(['GET']);
  });

  it.each(['1.0.2', '1.0.4'])(
    'the service version %s asks for the update; Cancel stays silently',
    async (version) => {
      const h = await openScreen('loginwithmpin', { platform: device([['1234']]) });
      h.platform.serve(service([{ AppVersion: version }]));
      type('mpin', '1234');
      click('btn_login');
      expect(await answerNotice('Cancel')).toBe('Please Update your app!');
      await settled(h);
      expect(noticeText()).toBeUndefined();
      expect(h.platform.sent).toHaveLength(1);
    },
  );

  it('an empty version answer stops the sign-in with nothing said', async () => {
    const h = await openScreen('loginwithmpin', { platform: device([['1234']]) });
    h.platform.serve(service([]));
    type('mpin', '1234');
    click('btn_login');
    await settled(h);
    expect(noticeText()).toBeUndefined();
    expect(document.getElementById('loading')?.hidden).toBe(true);
  });

  it.each<[unknown]>([
    [null],
    [{}],
    ['1.0.3'],
    [{ AppVersion: '1.0.3' }],
    [[null]],
    [['1.0.3']],
    [[{}]],
    [[{ AppVersion: null }]],
    [[{ AppVersion: ['1.0.3'] }]],
  ])('the version answer %j is no version: "Please Try again" and nothing more', async (version) => {
    const h = await openScreen('loginwithmpin', { platform: device([['1234']]) });
    h.platform.serve(service(version));
    type('mpin', '1234');
    click('btn_login');
    expect(await answerNotice()).toBe('Please Try again');
    await settled(h);
    expect(noticeText()).toBeUndefined();
    expect(document.getElementById('loading')?.hidden).toBe(true);
    expect(h.platform.sent).toHaveLength(1);
    expect(h.opened).toEqual([]);
  });

  it('only the last MPIN entry signs in, and Enter submits once', async () => {
    const h = await openScreen('loginwithmpin', { platform: device([['1111'], ['2222']]) });
    h.platform.serve(service([{ AppVersion: '1.0.3' }]));
    type('mpin', '1111');
    click('btn_login');
    expect(await answerNotice()).toBe('mpin does not match');
    type('mpin', '2222', 'Enter');
    await settled(h);
    const posted = h.platform.sent.filter((r) => r.method === 'POST');
    expect(posted).toHaveLength(1);
    expect(simulatorRefusal('api/MobileLogin VALID', posted[0])).toBeUndefined();
    expect(posted[0]?.body).toMatchObject({ Mobile: DEMO });
    expect(h.opened).toEqual([{ name: 'dashboard', query: '' }]);
  });

  it.each(['clear', 'hashed'])(
    'a two-digit MPIN stored before as a %s entry still signs in',
    async (form) => {
      const platform = device([]);
      const entry = form === 'clear' ? ['07'] : await createEntry('07', platform.random);
      platform.persistent.set('LocalData', JSON.stringify([entry]));
      const h = await openScreen('loginwithmpin', { platform });
      h.platform.serve(service([{ AppVersion: '1.0.3' }]));
      type('mpin', '07');
      click('btn_login');
      await settled(h);
      expect(noticeText()).toBeUndefined();
      expect(h.opened[0]?.name).toBe('dashboard');
    },
  );

  it('an MPIN with a leading zero keeps its zero and signs in', async () => {
    const h = await openScreen('loginwithmpin', { platform: device([['0123']]) });
    h.platform.serve(service([{ AppVersion: '1.0.3' }]));
    type('mpin', '0a123');
    expect((document.getElementById('mpin') as HTMLInputElement).value).toBe('0123');
    click('btn_login');
    await settled(h);
    expect(h.opened[0]?.name).toBe('dashboard');
  });

  it.each([
    [[DEMO, '9000000000'], envelope('104'), 'Incorrect mobile number'],
    [[DEMO], envelope('-104'), 'Please contact your administrator!'],
    [[DEMO], envelope('0'), 'Check for network issues!'],
    [[DEMO], { status: 503, text: '' }, 'Please Try again'],
  ] as const)('agent rows %j and the answer %j give %s', async (mobiles, valid, notice) => {
    const h = await openScreen('loginwithmpin', { platform: device([['1234']], [...mobiles]) });
    h.platform.serve(service([{ AppVersion: '1.0.3' }], valid));
    type('mpin', '1234');
    click('btn_login');
    expect(await answerNotice()).toBe(notice);
    expect(h.opened).toEqual([]);
  });

  it('a device with no MPIN entry matches nothing', async () => {
    const h = await openScreen('loginwithmpin', { platform: device([]) });
    h.platform.serve(service([{ AppVersion: '1.0.3' }]));
    click('btn_login');
    expect(await answerNotice()).toBe('mpin does not match');
  });

  const TOO_MANY = 'Too many wrong MPINs. Please sign in with OTP.';

  it.each([
    [undefined, 'mpin does not match', '1', []],
    ['3', 'mpin does not match', '4', []],
    ['4', TOO_MANY, '5', [{ name: 'login', query: '' }]],
  ])(
    'after %s wrong MPINs in a row, one more gives %s and leaves the count at %s',
    async (before, notice, after, opened) => {
      const platform = device([['1234']]);
      if (before) platform.persistent.set('WrongMpinCount', before);
      const h = await openScreen('loginwithmpin', { platform });
      h.platform.serve(service([{ AppVersion: '1.0.3' }]));
      type('mpin', '4321');
      click('btn_login');
      expect(await answerNotice()).toBe(notice);
      await settled(h);
      expect(platform.persistent.get('WrongMpinCount')).toBe(after);
      expect(h.opened).toEqual(opened);
      expect(document.getElementById('loading')?.hidden).toBe(true);
    },
  );

  it('reopened after five wrong MPINs, the screen takes no MPIN and sends the agent to the OTP sign-in', async () => {
    const platform = device([['1234']]);
    platform.persistent.set('WrongMpinCount', '5');
    const h = await openScreen('loginwithmpin', { platform });
    h.platform.serve(service([{ AppVersion: '1.0.3' }]));
    expect(await answerNotice()).toBe(TOO_MANY);
    await settled(h);
    expect(h.opened).toEqual([{ name: 'login', query: '' }]);
    expect(h.platform.sent).toEqual([]);
  });

  it('a screen still open when the count reaches five refuses even the right MPIN', async () => {
    const platform = device([['1234']]);
    const h = await openScreen('loginwithmpin', { platform });
    h.platform.serve(service([{ AppVersion: '1.0.3' }]));
    platform.persistent.set('WrongMpinCount', '5');
    type('mpin', '1234');
    click('btn_login');
    expect(await answerNotice()).toBe(TOO_MANY);
    await settled(h);
    expect(h.opened).toEqual([{ name: 'login', query: '' }]);
    expect(h.platform.sent).toEqual([]);
    expect(platform.persistent.get('LocalData')).toBe('[["1234"]]');
  });

  it('the right MPIN forgets the wrong ones before it', async () => {
    const platform = device([['1234']]);
    platform.persistent.set('WrongMpinCount', '4');
    const h = await openScreen('loginwithmpin', { platform });
    h.platform.serve(service([{ AppVersion: '1.0.3' }]));
    type('mpin', '1234');
    click('btn_login');
    await settled(h);
    expect(h.opened).toEqual([{ name: 'dashboard', query: '' }]);
    expect(platform.persistent.get('WrongMpinCount')).toBeNull();
  });

  it('a sign-in with an entry of the older form stores it hashed in its place; a wrong MPIN leaves it', async () => {
    const platform = device([['1111'], ['2222']]);
    const h = await openScreen('loginwithmpin', { platform });
    h.platform.serve(service([{ AppVersion: '1.0.3' }]));
    type('mpin', '1111');
    click('btn_login');
    expect(await answerNotice()).toBe('mpin does not match');
    expect(platform.persistent.get('LocalData')).toBe('[["1111"],["2222"]]');
    type('mpin', '2222');
    click('btn_login');
    await settled(h);
    expect(h.opened[0]?.name).toBe('dashboard');
    const entries = JSON.parse(platform.persistent.get('LocalData') ?? '') as string[][];
    expect(entries).toHaveLength(2);
    expect(entries.map((entry) => entry[0]?.split('$')[1])).toEqual(['600000', '600000']);
    expect(JSON.stringify(entries)).not.toMatch(/1111|2222/);
    expect(await matches(entries[1], '2222')).toBe(true);
  });

  it('a hashed entry cheaper than the current cost is refused as damaged, not checked', async () => {
    const salt = randomBytes(16);
    const cheap = [
      `pbkdf2-sha256$1000$${salt.toString('base64')}`,
      pbkdf2Sync('1234', salt, 1000, 32, 'sha256').toString('base64'),
    ];
    const h = await openScreen('loginwithmpin', { platform: device([cheap]) });
    h.platform.serve(service([{ AppVersion: '1.0.3' }]));
    type('mpin', '1234');
    click('btn_login');
    expect(await answerNotice()).toBe('mpin does not match');
    expect(h.platform.persistent.get('LocalData')).toBe(JSON.stringify([cheap]));
    expect(h.opened).toEqual([]);
  });
});
