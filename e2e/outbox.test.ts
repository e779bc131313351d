// The send queue: enrolments whose submission went without an answer wait on the phone and go by themselves.
import type { Page, Route } from '@playwright/test';
import {
  chooseBank,
  expect,
  expectNotice,
  expectScreen,
  signedIn,
  test,
  type Sim,
  CONTINUE,
} from './fixtures';
import {
  enrolUpToSubmit,
  expectNotices,
  photoAndSignatures,
  sign,
  signInAgain,
  skipToFirstDocument,
  WELCOME,
} from './onboarding-steps';

const QUEUED = 'No network. This enrolment is kept on the phone and will be sent when the network is back.';

const actions = async (sim: Sim, action: string, mobile: string) =>
  (await sim.state()).log.filter((entry) => {
    const body = entry.body as Record<string, unknown> | undefined;
    return body?.['Action'] === action && body['CustomerMobileNumber'] === mobile;
  }).length;

const queueLines = (page: Page) => page.locator('#outboxEntries li');

test('offline at Submit, the enrolment waits; when the network is back it is sent once and shown sent', async ({
  page,
  sim,
  context,
}) => {
  await signedIn(page);
  await enrolUpToSubmit(page, sim, '9911223344', 'kiran.queue@mail.example');
  const lists = ['#pcountry', '#pstate', '#corp'];
  const entries = () => Promise.all(lists.map((list) => page.locator(`${list} option`).allTextContents()));
  const before = await entries();
  await context.setOffline(true);
  await page.click('#SubmitBtn');
  // The screen opens again empty with the lists it had: the queue's notice is the only one.
  await expectNotices(page, [QUEUED]);
  await expect(page.locator('#mobile')).toHaveValue('');
  // Lists that stay closed are filled just after the opening's first frame.
  await expect.poll(entries).toEqual(before);
  await page.click('#back');
  await expectScreen(page, 'dashboard');
  await expect(page.locator('#outboxTitle')).toHaveText('Waiting to send');
  await expect(queueLines(page)).toHaveText([/^Kiran Rao, \d\d:\d\d, waiting$/]);
  await expect(page.locator(CONTINUE)).toHaveCount(0);

  await context.setOffline(false);
  await expect(page.locator('#outboxSent li')).toHaveText([
    /^Kiran Rao, Customer On Board, sent at \d\d:\d\d$/,
  ]);
  await expect(page.locator('#outbox')).toBeHidden();
  await expect(page.locator('dialog.notice[open]')).toHaveCount(0);
  expect(await actions(sim, 'INSERT', '9911223344')).toBe(1);
  const customers = (await sim.state()).customers.filter((c) => c['CustomerMobileNumber'] === '9911223344');
  expect(customers).toHaveLength(1);
});

test('a refusal from the queue fails the entry with its reason; "Open" brings it back, and Submit sends the corrected record', async ({
  page,
  sim,
}) => {
  await signedIn(page);
  await enrolUpToSubmit(page, sim, '9911220001', 'first.queue@mail.example');
  // The first customer's requests find no service; everyone else's do.
  await page.route('**/api/CustomerOnBoard', (route) =>
    route.request().postData()?.includes('9911220001')
      ? route.abort('internetdisconnected')
      : route.fallback(),
  );
  const firstKit = await page.locator('#CardNumber').inputValue();
  await page.click('#SubmitBtn');
  await expectNotices(page, [QUEUED]);

  // Meanwhile the same kit goes to another customer.
  await skipToFirstDocument(page, sim, '9911220002', 'second.queue@mail.example', 'VOT5566778');
  await expect(page.locator('#CardNumber')).toHaveValue(firstKit);
  await photoAndSignatures(page);
  await page.click('#SubmitBtn');
  await expectNotice(page, 'Congratulations customer created!');
  await expectNotice(page, WELCOME);
  await page.unroute('**/api/CustomerOnBoard');
  await page.click('#back');
  await expectScreen(page, 'dashboard');
  await page.click('#sendNow');
  await expect(queueLines(page)).toHaveText([
    /^Kiran Rao, \d\d:\d\d, not sent: Kit already assigned to another customerOpenDelete$/,
  ]);
  // Not sent again by itself.
  await page.click('#onboard');
  await page.click('#back');
  await expect(queueLines(page)).toHaveText([
    /not sent: Kit already assigned to another customerOpenDelete$/,
  ]);
  expect(await actions(sim, 'INSERT', '9911220001')).toBe(1);

  await page.locator('#outboxEntries button', { hasText: 'Open' }).click();
  await expectScreen(page, 'customeronboard');
  await expectNotice(page, WELCOME);
  await expect(page.locator('#mobile')).toHaveValue('9911220001');
  await expect(page.locator('#frstname')).toHaveValue('Kiran');
  if (!(await page.locator('#genTog').isVisible())) await page.click('[aria-controls="genTog"]');
  await page.fill('#CardNumber', '');
  await page.locator('#CardNumber').pressSequentially('50110');
  const other = page.locator('#suggesstion-box button').filter({ hasNotText: firstKit }).first();
  const secondKit = (await other.textContent())?.trim() ?? '';
  await other.click();
  await expect(page.locator('#CardNumber')).toHaveValue(secondKit);
  // The rest is as it was submitted; the signatures are confirmed again, as after any restore.
  if (!(await page.locator('#signTog').isVisible())) await page.click('[aria-controls="signTog"]');
  await sign(page, 'sigAgent');
  await sign(page, 'sigCustomer');
  await page.click('#finalbtn');
  await page.click('#SubmitBtn');
  await expectNotice(page, 'Congratulations customer created!');
  await expectNotice(page, WELCOME);
  const inserted = (await sim.state()).log
    .map((entry) => entry.body as Record<string, unknown> | undefined)
    .filter((body) => body?.['Action'] === 'INSERT' && body['CustomerMobileNumber'] === '9911220001');
  expect(inserted.map((body) => body?.['CustomerAccountNo'])).toEqual([firstKit, secondKit]);
  await page.click('#back');
  await expectScreen(page, 'dashboard');
  await expect(page.locator('#outbox')).toBeHidden();
  await expect(page.locator(CONTINUE)).toHaveCount(0);
});

test('a list whose lookup failed offline is filled once the network is back, its parent chosen once', async ({
  page,
  sim,
  context,
}) => {
  await signedIn(page);
  await chooseBank(page, '1');
  await expectScreen(page, 'customeronboard');
  await expectNotice(page, WELCOME);
  await page.fill('#mobile', '9911229999');
  await page.fill('#email', 'list.queue@mail.example');
  await page.click('#SkipVerification');
  await expect(page.locator('#geninfo')).toBeVisible();
  if (!(await page.locator('#genTog').isVisible())) await page.click('[aria-controls="genTog"]');
  await context.setOffline(true);
  await page.selectOption('#corp', '12');
  await expectNotice(page, 'ERROR in Corporate API.');
  await expect(page.locator('#workloc option')).toHaveCount(1);
  await context.setOffline(false);
  await expect(page.locator('#workloc option')).toHaveCount(3);
  await expect(page.locator('#corp')).toHaveValue('12');
  const asked = (await sim.state()).log.filter(
    (entry) => (entry.body as { Action?: string } | undefined)?.Action === 'CORPORATEWORKLOCATION',
  );
  expect(asked).toHaveLength(1);
});

test('an INSERT whose answer is lost is found by the status search: counted as sent, and the customer created once', async ({
  page,
  sim,
}) => {
  await signedIn(page);
  await enrolUpToSubmit(page, sim, '9911227777', 'lost.answer@mail.example');
  await sim.fault('api/CustomerOnBoard INSERT', 'lost-answer');
  await page.click('#SubmitBtn');
  await expectNotices(page, [QUEUED]);
  await page.click('#back');
  await expectScreen(page, 'dashboard');
  await expect(page.locator('#outboxSent li')).toHaveText([
    /^Kiran Rao, Customer On Board, sent at \d\d:\d\d$/,
  ]);
  await expect(page.locator('#outbox')).toBeHidden();
  expect(await actions(sim, 'INSERT', '9911227777')).toBe(1);
  const log = (await sim.state()).log.map((entry) => (entry.body as { Action?: string } | undefined)?.Action);
  expect(log.filter((action) => action === 'LIST').length).toBeGreaterThanOrEqual(1);
  const customers = (await sim.state()).customers.filter((c) => c['CustomerMobileNumber'] === '9911227777');
  expect(customers).toHaveLength(1);
});

test('a Submit whose "INSERT" the service carried out as the app ended is found created by the Submit after the reload', async ({
  page,
  sim,
}) => {
  await signedIn(page);
  await enrolUpToSubmit(page, sim, '9911226666', 'ended.insert@mail.example');
  // The service stores the customer; its answer never reaches the page, which the agent reloads meanwhile.
  let carriedOut: () => void = () => undefined;
  const stored = new Promise<void>((resolve) => (carriedOut = resolve));
  await page.route('**/api/CustomerOnBoard', async (route) => {
    if (!route.request().postData()?.includes('"Action":"INSERT"')) return route.fallback();
    await route.fetch();
    carriedOut();
  });
  await page.click('#SubmitBtn');
  await stored;
  // The answer held back goes with the page.
  await signInAgain(page);
  await page.unroute('**/api/CustomerOnBoard');
  await page.click(CONTINUE);
  await expectScreen(page, 'customeronboard');
  await expectNotice(page, WELCOME);
  await page.click('#SubmitBtn');
  await expectNotice(page, 'Congratulations customer created!');
  await expectNotice(page, WELCOME);
  expect(await actions(sim, 'INSERT', '9911226666')).toBe(1);
  expect(await actions(sim, 'LIST', '9911226666')).toBe(1);
  const customers = (await sim.state()).customers.filter((c) => c['CustomerMobileNumber'] === '9911226666');
  expect(customers).toHaveLength(1);
  await page.click('#back');
  await expectScreen(page, 'dashboard');
  await expect(page.locator(CONTINUE)).toHaveCount(0);
  await expect(page.locator('#outbox')).toBeHidden();
});

/** Requests for one customer find no service; the others go through. */
const cutOff = (mobile: string) => (route: Route) =>
  route.request().postData()?.includes(mobile) ? route.abort('internetdisconnected') : route.fallback();

test('two windows of the app with one enrolment waiting send it once, and neither brings it back as failed', async ({
  page,
  sim,
  context,
}) => {
  const mobile = '9911224455';
  await signedIn(page);
  await enrolUpToSubmit(page, sim, mobile, 'two.windows@mail.example');
  const cut = cutOff(mobile);
  await context.route('**/api/CustomerOnBoard', cut);
  await page.click('#SubmitBtn');
  await expectNotice(page, QUEUED);
  await page.click('#back');
  await expectScreen(page, 'dashboard');
  const other = await context.newPage();
  await signedIn(other);
  for (const window of [page, other])
    await expect(queueLines(window)).toHaveText([/^Kiran Rao, \d\d:\d\d, waiting$/]);

  await context.unroute('**/api/CustomerOnBoard', cut);
  // Each pre-check is answered after a while: two windows sending together would both be told the number is free.
  await context.route('**/api/CustomerOnBoard', async (route) => {
    if (route.request().postData()?.includes('MOBILEVALIDTE')) await new Promise((r) => setTimeout(r, 1500));
    await route.fallback();
  });
  await Promise.all([page.click('#sendNow'), other.click('#sendNow')]);
  for (const window of [page, other]) await expect(window.locator('#outbox')).toBeHidden();
  // Sent once: each window's list of the day names it once.
  for (const window of [page, other])
    await expect(window.locator('#outboxSent li')).toHaveText([
      /^Kiran Rao, Customer On Board, sent at \d\d:\d\d$/,
    ]);
  expect(await actions(sim, 'INSERT', mobile)).toBe(1);
  expect((await sim.state()).customers.filter((c) => c['CustomerMobileNumber'] === mobile)).toHaveLength(1);

  // Started again, neither window finds a failed enrolment for the customer who exists.
  for (const window of [page, other]) {
    await window.reload();
    await expectScreen(window, 'loginwithmpin');
    await window.fill('#mpin', '1234');
    await window.click('#btn_login');
    await expectScreen(window, 'dashboard');
    await expect(window.locator('#drafts')).toBeEmpty();
    await expect(window.locator('#outbox')).toBeHidden();
  }
  expect(await actions(sim, 'INSERT', mobile)).toBe(1);
});

test('the timed retries go on as they were when the device clock is set back or forward, and "waiting since" keeps its date', async ({
  page,
  sim,
}) => {
  await page.clock.install();
  const mobile = '9911226677';
  await signedIn(page);
  await enrolUpToSubmit(page, sim, mobile, 'clock.queue@mail.example');
  let checks = 0;
  await page.route('**/api/CustomerOnBoard', (route) => {
    const body = route.request().postData() ?? '';
    if (body.includes(mobile) && body.includes('MOBILEVALIDTE')) checks++;
    return cutOff(mobile)(route);
  });
  await page.click('#SubmitBtn');
  await expectNotice(page, QUEUED);
  await page.click('#back');
  await expectScreen(page, 'dashboard');
  // Submit's pre-check and the dashboard's attempt: the next comes after two minutes.
  await expect.poll(() => checks).toBe(2);
  await expect(queueLines(page)).toHaveText([/^Kiran Rao, \d\d:\d\d, waiting$/]);
  const nextAttempt = async (wait: number, expected: number) => {
    await page.clock.fastForward(wait - 2000);
    // Whatever the timer does before its time shows in the requests soon after.
    await page.waitForTimeout(300);
    expect(checks).toBe(expected - 1);
    await page.clock.fastForward(2000);
    await expect.poll(() => checks).toBe(expected);
  };

  const DAY = 24 * 60 * 60 * 1000;
  await page.clock.setSystemTime(Date.now() - 30 * DAY);
  await nextAttempt(2 * 60_000, 3);
  await page.clock.setSystemTime(Date.now() + 30 * DAY);
  await nextAttempt(4 * 60_000, 4);
  await expect(queueLines(page)).toHaveText([/^Kiran Rao, \d\d:\d\d, waiting since \d{1,2} [A-Z][a-z]{2}$/]);
  expect(await actions(sim, 'INSERT', mobile)).toBe(0);
});
