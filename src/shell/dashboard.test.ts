/*
 * Checks how the dashboard words queued enrolments, first through entryLine alone, then on the
 * opened screen with a real queue behind it. The screen tests share one helper, which signs in,
 * queues two entries and returns the table of service answers, so that a test can change what the
 * service says before it triggers sending. The clock stands still at NOW, which keeps the expected
 * times fixed.
 */
import { describe, expect, it } from 'vitest';
import type { DraftScreen } from '../records/drafts';
import type { OutboxEntry } from '../records/outbox';
import { answerNotice, click, fakePlatform, openScreen, testDrafts, type FakeAnswer } from '../testing';
import { outboxLoad } from '../testing/outbox';
import { entryLine } from './dashboard';

/**
 * Months count from zero, so 11 is December. The parts are local time, so the expected "10:30"
 * holds in whatever time zone the tests run.
 */
const NOW = new Date(2026, 11, 26, 10, 30);
const HOUR = 60 * 60 * 1000;

describe("a queued entry's line", () => {
  // Finished an hour before NOW, hence 09:30 in the expected lines unless a row overrides
  // finishedAt.
  const entry = (more: Partial<OutboxEntry>): OutboxEntry => ({
    id: 'e',
    name: 'Kiran Rao',
    finishedAt: NOW.getTime() - HOUR,
    state: 'waiting',
    insertSent: false,
    misses: 1,
    copies: [],
    check: { preCheck: {}, mobile: '9988776655', agentId: '1001', account: '5011001000110' },
    ...more,
  });
  // An entry finished on NOW's own day shows just its time; the one from two days earlier also
  // gets its date.
  it.each([
    [{}, undefined, 'Kiran Rao, 09:30, waiting'],
    [
      { finishedAt: new Date(2026, 11, 24, 18, 5).getTime() },
      undefined,
      'Kiran Rao, 18:05, waiting since 24 Dec',
    ],
    [{ state: 'sending' }, undefined, 'Kiran Rao, 09:30, sending'],
    [{ state: 'sending' }, 45, 'Kiran Rao, 09:30, sending 45%'],
    [
      { state: 'failed', reason: 'Email id already in use' },
      undefined,
      'Kiran Rao, 09:30, not sent: Email id already in use',
    ],
  ] as const)('%j (progress %s): %s', (more, progress, line) => {
    expect(entryLine(entry(more), NOW.getTime(), progress)).toBe(line);
  });
});

const table1 = (StatusCode: string): FakeAnswer => ({ json: { Table1: [{ StatusCode, Msg: '' }] } });
/** Each line's text, without the buttons of a failed entry. */
const lines = () =>
  Array.from(document.querySelectorAll('#outboxEntries li'), (line) => line.firstChild?.textContent);
const sentLines = () => Array.from(document.querySelectorAll('#outboxSent li'), (line) => line.textContent);

async function dashboard(check: FakeAnswer, kept: readonly (readonly [DraftScreen, string])[] = []) {
  const platform = fakePlatform({ clock: { now: () => NOW } });
  const answers: Record<string, FakeAnswer> = {
    MOBILEVALIDTE: check,
    INSERT: { json: { Table: [{ StatusCode: '101' }] } },
  };
  // Answers are looked up by the body's Action at each request, so replacing an entry of `answers`
  // later takes effect on the next attempt. An Action without an entry gets a 500.
  platform.serve(
    (request) => answers[(request.body as { Action?: string }).Action ?? ''] ?? { status: 500, text: '' },
  );
  const drafts = testDrafts(platform);
  for (const [screen, bank] of kept) await drafts.save(screen, bank, { form: {} });
  const h = await openScreen('dashboard', { platform, drafts, real: ['customeronboard'] });
  // Must come before the queueing: signing in empties the sender's list, and while signed out
  // queue() stores an entry without listing it.
  await h.router.sending.signedIn();
  // Queueing counts as a first miss at NOW, so the entry is due a minute later. With the clock
  // fixed, it goes out only when sendAll takes every waiting entry.
  await h.router.sending.queue(outboxLoad(), { name: 'Kiran Rao', copies: ['c1'], insertSent: false });
  await h.router.sending.queue(outboxLoad('9988776600', 'Asha Rao'), {
    name: 'Asha Rao',
    copies: [],
    insertSent: false,
  });
  await h.settle();
  return { ...h, answers };
}

describe('the dashboard\'s "Waiting to send"', () => {
  it('lists the entries; "Send now" sends them and each shows as sent', async () => {
    const h = await dashboard({ fail: 'Failed to fetch' });
    expect(document.getElementById('outbox')?.hidden).toBe(false);
    expect(document.getElementById('outboxTitle')?.textContent).toBe('Waiting to send');
    expect(lines()).toEqual(['Kiran Rao, 10:30, waiting', 'Asha Rao, 10:30, waiting']);
    h.answers['MOBILEVALIDTE'] = table1('102');
    click('sendNow');
    // If the click's pass is still running, this call joins it and asks for one more round, so
    // awaiting it covers the sending of both entries.
    await h.router.sending.sendAll();
    await h.settle();
    expect(lines()).toEqual([]);
    expect(document.getElementById('outbox')?.hidden).toBe(true);
    expect(sentLines()).toEqual(['Sent: Kiran Rao at 10:30', 'Sent: Asha Rao at 10:30']);
  });

  it('a failed entry offers "Delete", after its question, and "Open", back into the form', async () => {
    // The code -103 is neither 102 nor -102, so each attempt ends as failed before any "INSERT"
    // goes out.
    const h = await dashboard(table1('-103'));
    await h.router.sending.sendAll();
    await h.settle();
    expect(lines()).toEqual([
      'Kiran Rao, 10:30, not sent: Email id already in use',
      'Asha Rao, 10:30, not sent: Email id already in use',
    ]);
    const buttons = (n: number) =>
      document.querySelectorAll<HTMLButtonElement>('#outboxEntries li')[n]?.querySelectorAll('button');
    expect(Array.from(buttons(0) ?? [], (b) => b.textContent)).toEqual(['Open', 'Delete']);

    // Button 1 is "Delete". Cancelling must leave both entries; only the OK below removes the
    // second.
    buttons(1)?.[1]?.click();
    expect(await answerNotice('Cancel')).toBe("Delete this customer's enrolment?");
    await h.settle();
    expect(lines()).toHaveLength(2);
    buttons(1)?.[1]?.click();
    expect(await answerNotice('OK')).toBe("Delete this customer's enrolment?");
    await h.settle();
    expect(lines()).toEqual(['Kiran Rao, 10:30, not sent: Email id already in use']);

    buttons(0)?.[0]?.click();
    await h.settle();
    expect(h.opened.at(-1)).toEqual({ name: 'customeronboard', query: '?resume' });
    expect(h.router.sending.queued).toEqual([]);
    // Opening moved the entry's data into the drafts under its own screen and bank, and took it
    // off the queue.
    expect((await h.router.drafts.read('customeronboard', '1'))?.data).toEqual(outboxLoad().draft.data);
  });
  // Drafts are kept per screen and bank. The queued entry belongs to customeronboard and bank 1,
  // so only a draft under that same pair blocks "Open".
  it.each([
    ['an onboarding draft, which it would replace, holds it back', [['customeronboard', '1']], true],
    ["another screen's draft does not", [['tamri', '4']], false],
  ] as const)('"Open" of a failed entry: %s', async (_, kept, disabled) => {
    const h = await dashboard(table1('-103'), kept);
    await h.router.sending.sendAll();
    await h.settle();
    const open = document.querySelector<HTMLButtonElement>('#outboxEntries li button[data-action="Open"]');
    expect(open?.disabled).toBe(disabled);
  });
});
