// The dashboard's day at a glance: what is unfinished, what waits to be sent, what the service confirmed today.
import { expect, expectNotice, expectScreen, signedIn, test } from './fixtures';
import { enrolUpToSubmit, expectNotices, signInAgain } from './onboarding-steps';

const QUEUED = 'No network. This enrolment is kept on the phone and will be sent when the network is back.';
const OFFLINE_SEND =
  'There is no network, so nothing can be sent now. The enrolments waiting will be sent when the network is back.';

test('offline, the dashboard says so and "Send now" says why; sent in the background, the day\'s list keeps the customer through a restart, and the next day it is gone', async ({
  page,
  sim,
  context,
}) => {
  await signedIn(page);
  await enrolUpToSubmit(page, sim, '9911335577', 'day.glance@mail.example');
  // The network goes off before Submit is clicked, so the click ends in the queue notice and not
  // in a confirmation.
  await context.setOffline(true);
  await page.click('#SubmitBtn');
  await expectNotices(page, [QUEUED]);
  await page.click('#back');
  await expectScreen(page, 'dashboard');
  await expect(page.locator('#counts')).toHaveText('Unfinished 0 · Waiting to send 1 · Sent today 0');
  await expect(page.locator('#offline')).toHaveText('No network: 1 enrolment waiting');
  await expect(page.locator('#lastSent')).toBeHidden();
  await page.click('#sendNow');
  await expectNotice(page, OFFLINE_SEND);
  await page.click('#countQueue');
  await expect(page.locator('#outboxTitle')).toBeFocused();

  // Nothing is clicked once the network returns: the row appearing in the list shows that the
  // waiting enrolment was sent without "Send now".
  await context.setOffline(false);
  await expect(page.locator('#outboxSent li')).toHaveText([
    /^Kiran Rao, Customer On Board, sent at \d\d:\d\d$/,
  ]);
  await expect(page.locator('#offline')).toBeHidden();
  await expect(page.locator('#counts')).toHaveText('Unfinished 0 · Waiting to send 0 · Sent today 1');
  // The pattern above has already proved that the row ends in a time, so its last five characters
  // are that time: "sent at 14:05" gives "14:05".
  const sentAt = (await page.locator('#outboxSent li').textContent())?.slice(-5);
  await expect(page.locator('#lastSent')).toHaveText(`Last sent ${sentAt}`);
  await page.click('#countSent');
  await expect(page.locator('#sentTitle')).toBeFocused();

  await signInAgain(page);
  await expect(page.locator('#outboxSent li')).toHaveText([
    `Kiran Rao, Customer On Board, sent at ${sentAt}`,
  ]);
  await expect(page.locator('#counts')).toHaveText('Unfinished 0 · Waiting to send 0 · Sent today 1');

  // The time comes from the page, whose clock the fixture installs and moves forward, so it can
  // differ from the test process's own.
  const now = await page.evaluate(() => Date.now());
  const tomorrow = new Date(now);
  // `setDate` rolls over the end of a month: 31 January plus one gives 1 February.
  tomorrow.setDate(tomorrow.getDate() + 1);
  tomorrow.setHours(8, 0, 0, 0);
  // This changes what `Date` reports without firing timers; the new sign-in then shows the
  // dashboard under the new day.
  await page.clock.setSystemTime(tomorrow);
  await signInAgain(page);
  await expect(page.locator('#counts')).toHaveText('Unfinished 0 · Waiting to send 0 · Sent today 0');
  await expect(page.locator('#sentToday')).toBeHidden();
  await expect(page.locator('#lastSent')).toBeHidden();
});
