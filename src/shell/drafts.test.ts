import { describe, expect, it, vi } from 'vitest';
import { Outbox } from '../records/outbox';
import {
  answerNotice,
  click,
  fakeKeystore,
  fakePlatform,
  openScreen,
  testDrafts,
  testSession,
  type,
  type FakePlatform,
} from '../testing';
import { outboxLoad } from '../testing/outbox';

const DEMO = '9876543210';
const SAVED = new Date(2026, 5, 15, 9, 5);
const PHOTO = `data:image/jpeg;base64,/9j/${'4'.repeat(3000)}`;
const ONBOARDING = { screen: 'customeronboard', bankID: '1', id: 'a1' } as const;
const TAMRI = { screen: 'tamri', bankID: '4', id: 'b2' } as const;

/** A phone with the demo agent, MPIN 1234, and drafts of both screens saved under that MPIN. */
async function phone() {
  const platform = fakePlatform({ clock: { now: () => SAVED } });
  platform.persistent.set('LocalData', JSON.stringify([['1234']]));
  platform.persistent.set('UserDetails', JSON.stringify([[1001, 'Asha', '', DEMO, '', 11]]));
  platform.serve((request) =>
    request.url.endsWith('AppVersion')
      ? { json: [{ AppVersion: '1.0.3' }] }
      : { json: { Table: [{ StatusCode: '104' }] } },
  );
  const earlier = testDrafts(platform, '1234');
  earlier.nameBanks(new Map([['1', 'Kavoti Prepaid']]));
  await earlier.save(
    ONBOARDING,
    { form: { values: { frstname: 'Ravi', lstname: 'Kumar', mobile: DEMO } }, img: PHOTO },
    {
      copies: ['/private/img_1.jpg'],
    },
  );
  await earlier.save(TAMRI, { form: {} });
  await earlier.ledger.noteCopy('/private/img_1.jpg');
  return platform;
}

const continueButtons = () =>
  Array.from(document.querySelectorAll('#drafts [data-action="continue"]'), (button) => button.textContent);

describe('drafts across the sign-in', () => {
  it('the MPIN sign-in unlocks them, and the dashboard offers one button per draft', async () => {
    const platform = await phone();
    const h = await openScreen('loginwithmpin', {
      platform,
      session: testSession(platform, null),
      real: ['dashboard'],
    });
    type('mpin', '1234');
    click('btn_login');
    await h.settle();
    await h.settle();
    expect(continueButtons()).toEqual([
      'Continue enrolment: Ravi Kumar, 9876543210, Customer On Board, Kavoti Prepaid, saved at 09:05',
      'Continue enrolment: no name yet, Tamri registration, bank 4, saved at 09:05',
    ]);
    platform.visit.set('Number', '9123456780');
    click('continue-1');
    await h.settle();
    expect(h.opened.at(-1)).toEqual({ name: 'tamri', query: '?resume=b2' });
    expect(Object.fromEntries(platform.visit.data)).toEqual({ bankID: '4' });
  });

  it('a sign-in that goes no further, and a logout, leave them locked', async () => {
    const platform = await phone();
    platform.serve((request) =>
      request.url.endsWith('AppVersion')
        ? { json: [{ AppVersion: '1.0.3' }] }
        : { json: { Table: [{ StatusCode: '-104' }] } },
    );
    const session = testSession(platform, null);
    const h = await openScreen('loginwithmpin', { platform, session, real: ['dashboard'] });
    type('mpin', '1234');
    click('btn_login');
    expect(await answerNotice()).toBe('Please contact your administrator!');
    expect(await h.router.drafts.list()).toEqual([]);

    await session.open('1234', '1001');
    await h.router.open('dashboard');
    await h.settle();
    click('logout');
    await answerNotice('OK');
    await h.settle();
    expect(await h.router.drafts.list()).toEqual([]);
    expect(platform.drafts.data.has('draft:tamri:4:b2')).toBe(true);
  });

  it.each([
    ['an error status', { status: 500, text: 'down' }],
    ['an answer of no known shape', { json: {} }],
    ['no answer at all', { fail: 'offline' }],
  ] as const)(
    'a sign-in whose VALID gets %s keeps every draft whole, and the next sign-in offers them',
    async (_, failure) => {
      const platform = await phone();
      const before = new Map(platform.drafts.data);
      let removed = 0;
      platform.imageSaver.remove = async (paths) => void (removed += paths.length);
      const answer = (request: { url: string }) =>
        request.url.endsWith('AppVersion') ? { json: [{ AppVersion: '1.0.3' }] } : failure;
      platform.serve(answer);
      const h = await openScreen('loginwithmpin', {
        platform,
        session: testSession(platform, null),
        real: ['dashboard'],
      });
      type('mpin', '1234');
      click('btn_login');
      expect(await answerNotice()).toBe('json' in failure ? 'Check for network issues!' : 'Please Try again');
      await h.settle();
      expect(await h.router.drafts.list()).toEqual([]);
      expect(platform.drafts.data).toEqual(before);
      expect(removed).toBe(0);

      platform.serve((request) =>
        request.url.endsWith('AppVersion')
          ? { json: [{ AppVersion: '1.0.3' }] }
          : { json: { Table: [{ StatusCode: '104' }] } },
      );
      click('btn_login');
      await h.settle();
      // The drafts are listed once the key is derived, which no task of the screen waits for.
      await vi.waitFor(() => expect(continueButtons()).toHaveLength(2));
      expect((await h.router.drafts.read(ONBOARDING))?.data).toMatchObject({ img: PHOTO });
      // The sweep of the sign-in that completes spares the copies the draft names.
      expect(removed).toBe(0);
    },
  );
});

/** Queues an enrolment on the phone, sealed under `mpin`, as a Submit without an answer leaves it. */
async function queued(platform: FakePlatform, mpin: string, copies: string[] = []) {
  const session = testSession(platform, mpin);
  const box = new Outbox({ ...platform, store: platform.drafts, session, copies: platform.imageSaver });
  await box.add(outboxLoad(), { name: 'Kiran Rao', copies });
}

describe('a new MPIN', () => {
  const warning = () => document.getElementById('draftsWarning');

  it.each([
    [
      'two drafts and an enrolment waiting to be sent',
      async () => {
        const platform = await phone();
        await queued(platform, '1234');
        return platform;
      },
      'Set the same MPIN as before to keep the 3 enrolments saved on this phone (1 waiting to be sent).',
    ],
    [
      'an enrolment waiting to be sent and no draft',
      async () => {
        const platform = fakePlatform();
        await queued(platform, '1234');
        return platform;
      },
      'Set the same MPIN as before to keep the 1 enrolment saved on this phone (1 waiting to be sent).',
    ],
    ['nothing kept', async () => fakePlatform(), undefined],
    [
      'a phone whose keystore keeps the key, whatever it holds',
      async () => {
        const platform = await phone();
        await queued(platform, '1234');
        platform.keys = fakeKeystore();
        return platform;
      },
      undefined,
    ],
  ])('with %s, warns under its fields what only the same MPIN keeps', async (_, make, text) => {
    const platform = await make();
    const h = await openScreen('creatempin', { platform, session: testSession(platform, null) });
    await h.settle();
    if (text) await vi.waitFor(() => expect(warning()?.hidden).toBe(false));
    else {
      await new Promise((resolve) => setTimeout(resolve, 10));
      await h.settle();
      expect(warning()?.hidden).toBe(true);
    }
    expect(warning()?.textContent || undefined).toBe(text);
  });

  it('the sign-in with it says what it could not open; the earlier MPIN brings all of it back', async () => {
    const platform = await phone();
    await queued(platform, '1234', ['/private/img_2.jpg']);
    let removed = 0;
    platform.imageSaver.remove = async (paths) => void (removed += paths.length);
    const signIn = async (current: string, before: string) => {
      platform.persistent.set('LocalData', JSON.stringify([[before], [current]]));
      // The app started again on the phone.
      const session = testSession(platform, null);
      const h = await openScreen('loginwithmpin', { platform, session, real: ['dashboard'] });
      type('mpin', current);
      click('btn_login');
      await h.settle();
      await h.settle();
      await vi.waitFor(() => expect(document.body.dataset['screen']).toBe('dashboard'));
      await h.settle();
      return h;
    };
    const unopened = () => document.getElementById('unopened');

    let h = await signIn('5678', '1234');
    await vi.waitFor(() => expect(unopened()?.hidden).toBe(false));
    expect(unopened()?.textContent).toBe(
      '3 enrolments saved on this phone could not be opened with this MPIN. Sign in with the earlier MPIN to send them.',
    );
    expect(continueButtons()).toEqual([]);
    expect(document.getElementById('outbox')?.hidden).toBe(true);
    expect(removed).toBe(0);
    h.router.stop();

    h = await signIn('1234', '5678');
    await vi.waitFor(() => expect(continueButtons()).toHaveLength(2));
    await vi.waitFor(() => expect(document.querySelectorAll('#outboxEntries li')).toHaveLength(1));
    expect(unopened()?.hidden).toBe(true);
    expect(removed).toBe(0);
    h.router.stop();
  });
});
