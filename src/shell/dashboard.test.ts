import { describe, expect, it, vi } from 'vitest';
import type { DraftScreen } from '../records/bankScreens';
import { Outbox, type OutboxEntry } from '../records/outbox';
import {
  answerNotice,
  click,
  fakeKeystore,
  fakePlatform,
  openScreen,
  testDrafts,
  testSession,
  type FakeAnswer,
} from '../testing';
import { outboxLoad } from '../testing/outbox';
import { entryLine } from './dashboard';

const NOW = new Date(2026, 11, 26, 10, 30);
const HOUR = 60 * 60 * 1000;

describe("a queued entry's line", () => {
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
const entryButtons = () => Array.from(document.querySelectorAll<HTMLButtonElement>('#outboxEntries button'));
const sentLines = () => Array.from(document.querySelectorAll('#outboxSent li'), (line) => line.textContent);

async function dashboard(check: FakeAnswer, kept: readonly (readonly [DraftScreen, string])[] = []) {
  const platform = fakePlatform({ clock: { now: () => NOW } });
  const answers: Record<string, FakeAnswer> = {
    MOBILEVALIDTE: check,
    INSERT: { json: { Table: [{ StatusCode: '101' }] } },
  };
  platform.serve(
    (request) => answers[(request.body as { Action?: string }).Action ?? ''] ?? { status: 500, text: '' },
  );
  const drafts = testDrafts(platform);
  for (const [screen, bank] of kept) await drafts.save(screen, bank, { form: {} });
  const h = await openScreen('dashboard', { platform, real: ['customeronboard'] });
  await h.signedIn;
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
    await h.router.sending.sendAll();
    await h.settle();
    expect(lines()).toEqual([]);
    expect(document.getElementById('outbox')?.hidden).toBe(true);
    expect(sentLines()).toEqual(['Sent: Kiran Rao at 10:30', 'Sent: Asha Rao at 10:30']);
  });

  it('a failed entry offers "Delete", after its question, and "Open", back into the form', async () => {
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
    expect((await h.router.drafts.read('customeronboard', '1'))?.data).toEqual(outboxLoad().draft.data);
    // The form it opened asks for its lists: not into the next test's page.
    await vi.waitFor(() => expect(document.body.dataset['screen']).toBe('customeronboard'));
    h.router.stop();
  });
  it.each([
    ['opened or deleted in another window', ['outbox:', 'outbox-load:'], []],
    ['whose record is lost', ['outbox-load:'], [['c1']]],
  ])(
    '"Open" of an entry %s says it is no longer on the phone, and its line goes for good',
    async (_, lost, removed) => {
      const h = await dashboard(table1('-103'));
      const copiesRemoved: string[][] = [];
      h.platform.imageSaver.remove = async (paths) => void copiesRemoved.push([...paths]);
      await h.router.sending.sendAll();
      await h.settle();
      const id = h.router.sending.queued[0]?.id ?? '';
      for (const record of lost) h.platform.drafts.data.delete(record + id);
      entryButtons()[0]?.click();
      expect(await answerNotice()).toBe('This enrolment is no longer on the phone.');
      await h.settle();
      expect(lines()).toEqual(['Asha Rao, 10:30, not sent: Email id already in use']);
      expect(h.opened).toEqual([]);
      expect([...h.platform.drafts.data.keys()].filter((key) => key.endsWith(id))).toEqual([]);
      // Copies that a draft of the other window may name now stay.
      expect(copiesRemoved).toEqual(removed);
    },
  );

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

describe('the lines while an entry is sent', () => {
  /** Two failed entries with their buttons, and a third whose record is going out, its upload told step by step. */
  async function uploading() {
    const h = await dashboard(table1('-103'));
    await h.router.sending.sendAll();
    await h.settle();
    h.answers['MOBILEVALIDTE'] = table1('102');
    const steps: (() => void)[] = [];
    const send = h.platform.http.send.bind(h.platform.http);
    h.platform.http.send = async (request) => {
      if (request.body?.includes('"INSERT"'))
        for (const share of [0.1, 0.5]) {
          request.onProgress?.({ sent: share * 1_000_000, total: 1_000_000 });
          await new Promise<void>((resolve) => steps.push(resolve));
        }
      return send(request);
    };
    const queue = (mobile: string, name: string) =>
      h.router.sending.queue(outboxLoad(mobile, name), { name, copies: [], insertSent: false });
    await queue('9988776611', 'Ravi Rao');
    const sent = h.router.sending.sendAll();
    await vi.waitFor(() => expect(steps).toHaveLength(1));
    await h.settle();
    const step = async () => {
      await vi.waitFor(() => expect(steps.length).toBeGreaterThan(0));
      steps.shift()?.();
    };
    return { h, step, sent, queue };
  }
  type Upload = Awaited<ReturnType<typeof uploading>>;

  it.each([
    ['its percent moves on', ({ step }: Upload) => step(), 'Ravi Rao, 10:30, sending 50%'],
    [
      'it is sent and its line goes',
      async ({ step, sent }: Upload) => {
        await step();
        await step();
        await sent;
      },
      undefined,
    ],
    [
      'another enrolment is queued',
      ({ queue }: Upload) => queue('9988776622', 'Mina Rao'),
      'Ravi Rao, 10:30, sending 10%',
    ],
  ])('%s: the other lines keep their buttons, and the focus stays', async (_, change, sending) => {
    const upload = await uploading();
    expect(lines()).toEqual([
      'Kiran Rao, 10:30, not sent: Email id already in use',
      'Asha Rao, 10:30, not sent: Email id already in use',
      'Ravi Rao, 10:30, sending 10%',
    ]);
    const buttons = entryButtons();
    const line = document.querySelector('#outboxEntries li');
    buttons[1]?.focus();
    await change(upload);
    await upload.h.settle();
    expect(lines()[2]).toBe(sending);
    expect(entryButtons().every((button, at) => button === buttons[at])).toBe(true);
    expect(entryButtons()).toHaveLength(4);
    expect(document.querySelector('#outboxEntries li')).toBe(line);
    expect(document.activeElement).toBe(buttons[1]);
  });
});

describe('enrolments the sign-in could not open', () => {
  it.each([
    ['are named where the key comes from the MPIN', false, false],
    ["are not where the phone's keystore keeps the key, which no MPIN changes", true, true],
  ])('%s', async (_, keystore, hidden) => {
    const platform = fakePlatform({
      clock: { now: () => NOW },
      ...(keystore ? { keys: fakeKeystore() } : {}),
    });
    // Kept by another agent on this phone: no key of this sign-in opens it.
    const other = new Outbox({
      ...platform,
      store: platform.drafts,
      session: testSession(platform, '0000', '1002'),
      copies: platform.imageSaver,
    });
    await other.add(outboxLoad(), { name: 'Kiran Rao', copies: [] });
    const h = await openScreen('dashboard', { platform });
    await h.signedIn;
    await h.settle();
    const line = document.getElementById('unopened');
    expect([line?.hidden, line?.textContent]).toEqual(
      hidden
        ? [true, '']
        : [
            false,
            '1 enrolment saved on this phone could not be opened with this MPIN. Sign in with the earlier MPIN to send it.',
          ],
    );
  });
});
