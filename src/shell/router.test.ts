import { describe, expect, it, vi } from 'vitest';
import {
  answerNotice,
  click,
  fakePlatform,
  noticeText,
  openScreen,
  signedIn,
  type FakePlatform,
  type,
  type FakeAnswer,
  testSession,
  TEST_AGENT,
} from '../testing';
import type { ScreenName } from '../ui/screen';
import { Router } from './router';
import { AHEAD_OF_ENROLMENT, AHEAD_OF_SIGN_IN, screenMap, type ScreenModule } from './screens';

/** A service whose answer the test gives when it chooses. */
function heldService() {
  let give: (answer: FakeAnswer) => void = () => undefined;
  const answer = new Promise<FakeAnswer>((resolve) => (give = resolve));
  return { serve: () => answer, give: (a: FakeAnswer) => give(a) };
}

describe('navigation', () => {
  it('going back onto a guarded screen hands the agent straight forward again', async () => {
    const h = await openScreen('login', { real: ['enterotp'] });
    await h.router.open('enterotp', '?9&action=OTPRequest');
    await h.settle();
    h.platform.pressBack();
    await h.settle();
    await h.settle();
    expect(document.body.dataset.screen).toBe('enterotp');
  });

  it.each([
    ['loginwithmpin', 'loginwithmpin', undefined],
    ['bank', 'bank', undefined],
    ['tamri', 'tamri', undefined],
    ['status', 'status', 'This action is not allowed'],
    ['customeronboard', 'customeronboard', 'This action is not allowed'],
    ['dashboard', 'dashboard', 'Are you sure you want to logout?'],
    ['ekyc', 'bank', undefined],
    ['quendal', 'bank', undefined],
  ] as const)('the back key on %s leaves the agent on %s (notice: %s)', async (screen, after, notice) => {
    const h = await openScreen(screen, { bare: true });
    h.platform.pressBack();
    if (notice) expect(await answerNotice(screen === 'dashboard' ? 'Cancel' : 'OK')).toBe(notice);
    await h.settle();
    expect(h.router.screen).toBe(after);
  });

  it('the back key on an unguarded screen goes one step back', async () => {
    const h = await openScreen('creatempin', { real: ['loginwithmpin'] });
    await h.router.open('loginwithmpin');
    await h.router.open('creatempin');
    await h.settle();
    h.platform.pressBack();
    await h.settle();
    expect(h.router.screen).toBe('loginwithmpin');
  });

  it.each([
    ['login', 'errornetworkindex'],
    ['creatempin', 'errornetworkindex'],
    ['loginwithmpin', 'errornetworkindex'],
    ['errornetworkindex', 'errornetworkindex'],
    ['dashboard', 'dashboard'],
    ['enterotp', 'enterotp'],
  ] as const)('network loss on %s shows %s', async (screen, after) => {
    const h = await openScreen(screen);
    h.platform.loseNetwork();
    await h.settle();
    expect(h.router.screen).toBe(after);
  });

  it('the back key during the password check waits for it: creatempin opens, no fresh enterotp', async () => {
    const h = await openScreen('login', { real: ['enterotp'] });
    await h.router.open('enterotp', '?9876543210&action=OTPRequest');
    await h.settle();
    const service = heldService();
    h.platform.serve(service.serve);
    type('otp', '12345');
    click('VerifyOTP');
    h.platform.pressBack();
    h.platform.pressBack();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.router.screen).toBe('enterotp');
    service.give({ json: { Table: [{ StatusCode: '107' }], Table1: [] } });
    await h.settle();
    expect(h.router.screen).toBe('creatempin');
    expect(h.opened.map((o) => o.name)).toEqual(['enterotp', 'creatempin']);
  });

  it('network loss during a blocking request is handled after the notice its answer led to', async () => {
    const h = await openScreen('login');
    const service = heldService();
    h.platform.serve(service.serve);
    type('mobile', '9876543210');
    click('CustomerValidation');
    h.platform.loseNetwork();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.router.screen).toBe('login');
    service.give({ json: { Table: [{ StatusCode: '-105' }] } });
    expect(await answerNotice()).toBe('Mobile number does not exist');
    await h.settle();
    expect(h.router.screen).toBe('errornetworkindex');
  });

  it('the back key leaves an open notice alone and acts once it is closed', async () => {
    const exit = vi.fn();
    const h = await openScreen('login', { platform: fakePlatform({}) });
    h.platform.device.exit = exit;
    h.platform.serve(() => ({ json: { Table: [{ StatusCode: '-105' }] } }));
    type('mobile', '9876543210');
    click('CustomerValidation');
    await h.settle();
    h.platform.pressBack();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(noticeText()).toBe('Mobile number does not exist');
    expect(exit).not.toHaveBeenCalled();
    await answerNotice();
    await h.settle();
    expect(exit).toHaveBeenCalledOnce();
  });

  it('Reload opens the MPIN sign-in whatever the device holds', async () => {
    const h = await openScreen('errornetworkindex');
    click('reload');
    await h.settle();
    expect(h.router.screen).toBe('loginwithmpin');
  });
});

describe('start', () => {
  it.each([
    [null, 'login'],
    ['[]', 'login'],
    ['{"not":"a list"}', 'login'],
    ['[["1234"]]', 'loginwithmpin'],
  ])('LocalData %s opens %s after 3000 ms', async (stored, next) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'clearTimeout'] });
    const platform = fakePlatform();
    if (stored !== null) platform.persistent.set('LocalData', stored);
    const h = await openScreen('index', { platform });
    vi.advanceTimersByTime(2999);
    await h.settle();
    expect(h.router.screen).toBe('index');
    vi.advanceTimersByTime(1);
    await h.settle();
    expect(h.router.screen).toBe(next);
    vi.useRealTimers();
  });
});

describe('bank', () => {
  const banks = {
    json: [
      { ServiceBankID: 1, ServiceBankName: 'A' },
      { ServiceBankID: 4, ServiceBankName: 'D' },
      { ServiceBankID: 9, ServiceBankName: 'X' },
    ],
  };

  it('the banks fill the list without a placeholder, and the choice starts a fresh visit', async () => {
    const platform = fakePlatform();
    platform.serve(() => banks);
    platform.visit.set('entity', 'E1');
    platform.visit.set('Number', '9');
    const h = await openScreen('bank', { platform });
    const list = document.getElementById('serviceBank') as HTMLSelectElement;
    expect(Array.from(list.options, (o) => o.text)).toEqual(['A', 'D', 'X']);
    expect(list.value).toBe('1');
    list.value = '4';
    click('bankSelected');
    await h.settle();
    expect([...platform.visit.data]).toEqual([['bankID', '4']]);
    expect(h.opened.map((o) => o.name)).toEqual(['tamri']);
  });

  it('a bank without a screen of its own stays on bank with the visit cleared', async () => {
    const platform = fakePlatform();
    platform.serve(() => banks);
    const h = await openScreen('bank', { platform });
    (document.getElementById('serviceBank') as HTMLSelectElement).value = '9';
    click('bankSelected');
    await h.settle();
    expect([...platform.visit.data]).toEqual([['bankID', '9']]);
    expect(h.opened).toEqual([]);
  });
});

describe('logout', () => {
  let platform: FakePlatform;
  it.each([
    ['the power-off icon', () => click('logout')],
    ['the back key', () => platform.pressBack()],
  ])('confirmed from %s, it forgets the visit and keeps the persistent records', async (_, press) => {
    platform = fakePlatform();
    const visit = { bankID: '3', Number: '9123456780', ekycAgentid: 'AG7', entity: 'E1' };
    for (const [key, value] of Object.entries(visit)) platform.visit.set(key, value);
    platform.persistent.set('LocalData', '[["1234"]]');
    signedIn(platform);
    const persistent = [...platform.persistent.data];
    const h = await openScreen('dashboard', { platform });

    press();
    expect(await answerNotice('Cancel')).toBe('Are you sure you want to logout?');
    await h.settle();
    expect(Object.fromEntries(platform.visit.data)).toEqual(visit);
    expect(h.opened).toEqual([]);

    press();
    expect(await answerNotice('OK')).toBe('Are you sure you want to logout?');
    await h.settle();
    expect([...platform.visit.data]).toEqual([]);
    expect([...platform.persistent.data]).toEqual(persistent);
    expect(h.opened.map((o) => o.name)).toEqual(['loginwithmpin']);
  });
});

describe('loading ahead', () => {
  /** A router over stand-in screens whose loads it logs, the idle moments handed out by the test. */
  function routerAhead() {
    const asked: { id: number; work: () => void }[] = [];
    let ids = 0;
    vi.stubGlobal('requestIdleCallback', (work: () => void) => {
      asked.push({ id: ++ids, work });
      return ids;
    });
    vi.stubGlobal('cancelIdleCallback', (id: number) => {
      const at = asked.findIndex((moment) => moment.id === id);
      if (at >= 0) asked.splice(at, 1);
    });
    const moments = {
      shift: () => asked.shift()?.work,
      get length() {
        return asked.length;
      },
    };
    const loads: ScreenName[] = [];
    const held = new Map<ScreenName, () => void>();
    const standIn: ScreenModule = { html: '<p>stand-in</p>', mount: () => undefined };
    const map = Object.fromEntries(
      Object.entries(screenMap).map(([name, entry]) => [
        name,
        {
          ...entry,
          load: async () => {
            loads.push(name as ScreenName);
            const hold = held.get(name as ScreenName);
            if (hold) await new Promise<void>((resolve) => held.set(name as ScreenName, resolve));
            return standIn;
          },
        },
      ]),
    ) as typeof screenMap;
    document.body.replaceChildren();
    const app = document.createElement('div');
    const loading = document.createElement('div');
    document.body.append(app, loading);
    const platform = fakePlatform();
    const router = new Router({
      platform,
      endpoints: { service: 'https://service.test/', otp: 'https://otp.test/' },
      map,
      app,
      loading,
      welcome: null,
      session: testSession(platform, null),
    });
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    /** Runs the idle moments as they are asked for, until none is, all done or a step held. */
    const idleUntilDone = async () => {
      for (;;) {
        const work = moments.shift();
        if (!work) return;
        work();
        await vi
          .waitFor(() => expect(moments.length).toBeGreaterThan(0), { timeout: 200 })
          .catch(() => undefined);
      }
    };
    return { router, loads, held, moments, idleUntilDone, settle };
  }

  it('loads what the sign-in opens in the start screen idle time, then the enrolment screens once signed in, nearest first', async () => {
    const h = routerAhead();
    await h.router.open('index');
    expect(h.loads).toEqual(['index']);
    h.loads.length = 0;
    // Signed in before the start screen's loads are done: the sign-in's come after them.
    h.moments.shift()?.();
    await h.router.session.open('0000', TEST_AGENT);
    await h.idleUntilDone();
    expect(h.loads).toEqual([...AHEAD_OF_SIGN_IN, ...AHEAD_OF_ENROLMENT]);
    vi.unstubAllGlobals();
  });

  it('loads one screen at a time, a tap meanwhile waits for none of them, and a logout stops them', async () => {
    const h = routerAhead();
    await h.router.open('index');
    await h.idleUntilDone();
    h.loads.length = 0;
    h.held.set('customeronboard', () => undefined);
    await h.router.session.open('0000', TEST_AGENT);
    await h.idleUntilDone();
    // Held in its load: nothing after it has started, and no idle moment is asked for.
    expect([h.loads, h.moments.length]).toEqual([['bank', 'status', 'customeronboard'], 0]);
    await h.router.open('tamri');
    await h.settle();
    expect([h.router.screen, document.body.dataset['ready']]).toEqual(['tamri', 'true']);
    expect(h.loads.at(-1)).toBe('tamri');
    h.held.get('customeronboard')?.();
    await h.settle();
    for (let moment = 0; moment < 5 && h.loads.at(-1) !== 'quendal'; moment++) {
      h.moments.shift()?.();
      await h.settle();
    }
    expect(h.loads.at(-1)).toBe('quendal');
    h.router.session.close();
    await h.idleUntilDone();
    expect(h.loads.at(-1)).toBe('quendal');
    vi.unstubAllGlobals();
  });
});
