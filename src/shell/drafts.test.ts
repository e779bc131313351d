import { describe, expect, it } from 'vitest';
import { answerNotice, click, fakePlatform, openScreen, testDrafts, type } from '../testing';

const DEMO = '9876543210';
const SAVED = new Date(2026, 5, 15, 9, 5);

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
  await earlier.save('customeronboard', '1', { form: {} });
  await earlier.save('tamri', '4', { form: {} });
  return platform;
}

const continueButtons = () =>
  Array.from(document.querySelectorAll('#drafts button'), (button) => button.textContent);

describe('drafts across the sign-in', () => {
  it('the MPIN sign-in unlocks them, and the dashboard offers one button per draft', async () => {
    const platform = await phone();
    const h = await openScreen('loginwithmpin', {
      platform,
      drafts: testDrafts(platform, null),
      real: ['dashboard'],
    });
    type('mpin', '1234');
    click('btn_login');
    await h.settle();
    await h.settle();
    expect(continueButtons()).toEqual([
      'Continue enrolment: Customer On Board, saved at 09:05',
      'Continue enrolment: Tamri registration, saved at 09:05',
    ]);
    platform.visit.set('Number', '9123456780');
    click('continue-tamri');
    await h.settle();
    expect(h.opened.at(-1)).toEqual({ name: 'tamri', query: '?resume' });
    expect(Object.fromEntries(platform.visit.data)).toEqual({ bankID: '4' });
  });

  it('a sign-in that goes no further, and a logout, leave them locked', async () => {
    const platform = await phone();
    platform.serve((request) =>
      request.url.endsWith('AppVersion')
        ? { json: [{ AppVersion: '1.0.3' }] }
        : { json: { Table: [{ StatusCode: '-104' }] } },
    );
    const drafts = testDrafts(platform, null);
    const h = await openScreen('loginwithmpin', { platform, drafts, real: ['dashboard'] });
    type('mpin', '1234');
    click('btn_login');
    expect(await answerNotice()).toBe('Please contact your administrator!');
    expect(await drafts.list()).toEqual([]);

    await drafts.unlock('1234');
    await h.router.open('dashboard');
    await h.settle();
    click('logout');
    await answerNotice('OK');
    await h.settle();
    expect(await drafts.list()).toEqual([]);
    expect(platform.drafts.data.has('draft:tamri')).toBe(true);
  });
});
