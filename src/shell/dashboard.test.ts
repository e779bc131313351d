/*
 * Checks what the dashboard shows and does: the text of queued, sent and unfinished enrolments,
 * the day's counts, and the buttons that open, delete or send. The pure functions are called
 * directly with a fixed time, while the other tests open the screen on a fake platform, put
 * entries or drafts into its stores and read the page's elements. Sending and drawing run
 * asynchronously, so these tests wait for the screen to settle before they read it. The service's
 * answer to the check decides whether a queued entry waits, fails or goes out.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DraftScreen } from '../records/bankScreens';
import { Outbox, type OutboxEntry } from '../records/outbox';
import {
  answerNotice,
  click,
  noticeText,
  fakeKeystore,
  fakePlatform,
  openScreen,
  testDrafts,
  testSession,
  type FakeAnswer,
} from '../testing';
import { outboxLoad } from '../testing/outbox';
import type { SentLine } from '../records/sent';
import { openNotice } from '../testing/notices';
import { setLanguage } from '../ui/text';
import { en } from '../ui/texts/en';
import { hi } from '../ui/texts/hi';
import { entryLine, glance } from './dashboard';

/**
 * Months count from zero, so this is 26 December 2026, 10:30 local time. The times and days
 * expected below follow from it.
 */
const NOW = new Date(2026, 11, 26, 10, 30);
const HOUR = 60 * 60 * 1000;

describe("a queued entry's line", () => {
  // Without overrides the entry was finished an hour before NOW, which is where the 09:30 in the
  // expected lines comes from.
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
  // An entry finished on the same day reads just "waiting", and one of an earlier day adds that
  // day. A percent appears only in the row that passes a progress: 45 gives "sending 45%",
  // undefined gives plain "sending".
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

  it("in Hindi: the app's own refusal, stored in English, reads in Hindi; the service's own as it came", async () => {
    // The language is set for the whole app and not for this call, so the finally block has to put
    // English back even when an expectation fails. Otherwise the later tests would compare their
    // English lines with Hindi ones.
    await setLanguage('hi');
    try {
      const line = (reason: string) => entryLine(entry({ state: 'failed', reason }), NOW.getTime());
      expect(line(en.emailInUse)).toBe(`Kiran Rao, 09:30, नहीं भेजा गया: ${hi.emailInUse}`);
      expect(line('Kit already assigned to another customer')).toBe(
        'Kiran Rao, 09:30, नहीं भेजा गया: Kit already assigned to another customer',
      );
      // Finished on 5 September, not on NOW's day, so the line carries the day and a Hindi short
      // month as well.
      expect(entryLine(entry({ finishedAt: new Date(2026, 8, 5, 18, 5).getTime() }), NOW.getTime())).toBe(
        'Kiran Rao, 18:05, 5 सित॰ से भेजना बाकी',
      );
    } finally {
      await setLanguage('en');
    }
  });

  // Some English locale data shortens this month to "Sept", so September gets its own case to hold
  // the three-letter form.
  it('an English day reads its month as it always has, September too', () => {
    expect(entryLine(entry({ finishedAt: new Date(2026, 8, 5, 18, 5).getTime() }), NOW.getTime())).toBe(
      'Kiran Rao, 18:05, waiting since 5 Sep',
    );
  });
});

/**
 * Builds the service's answer to the check. In these tests '102' lets the entry go on to its
 * INSERT, and '-103' makes it fail as "Email id already in use". Msg is empty, so that reason
 * cannot come from the answer's own text.
 */
const table1 = (StatusCode: string): FakeAnswer => ({ json: { Table1: [{ StatusCode, Msg: '' }] } });
/** Each line's text, without the buttons of a failed entry. */
const lines = () =>
  Array.from(document.querySelectorAll('#outboxEntries li'), (line) => line.firstChild?.textContent);
/**
 * One flat list over all entries. Two failed entries give Open, Delete, Open, Delete, so index 0
 * is the first entry's Open and index 1 its Delete.
 */
const entryButtons = () => Array.from(document.querySelectorAll<HTMLButtonElement>('#outboxEntries button'));
const sentLines = () => Array.from(document.querySelectorAll('#outboxSent li'), (line) => line.textContent);
const text = (id: string) => document.getElementById(id)?.textContent;

/**
 * Opens the dashboard with two enrolments queued, Kiran Rao with one copy and Asha Rao with none.
 * The given answer is what the service replies to the check when they are sent.
 */
async function dashboard(check: FakeAnswer, kept: readonly (readonly [DraftScreen, string])[] = []) {
  const platform = fakePlatform({ clock: { now: () => NOW } });
  // This same object is read at each request and is also returned, so a test can change an answer
  // after the screen is open and the next attempt gets the new one.
  const answers: Record<string, FakeAnswer> = {
    MOBILEVALIDTE: check,
    INSERT: { json: { Table: [{ StatusCode: '101' }] } },
  };
  // An action without an answer here gets a 500 with an empty body, so a request the test did not
  // plan for fails instead of passing as a success.
  platform.serve(
    (request) => answers[(request.body as { Action?: string }).Action ?? ''] ?? { status: 500, text: '' },
  );
  const drafts = testDrafts(platform);
  for (const [screen, bank] of kept) await drafts.save(drafts.fresh(screen, bank), { form: {} });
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
    // The request itself fails, with no answer from the service, so both entries stay "waiting"
    // and do not turn into "not sent".
    const h = await dashboard({ fail: 'Failed to fetch' });
    expect(document.getElementById('outbox')?.hidden).toBe(false);
    expect(document.getElementById('outboxTitle')?.textContent).toBe('Waiting to send');
    expect(lines()).toEqual(['Kiran Rao, 10:30, waiting', 'Asha Rao, 10:30, waiting']);
    h.answers['MOBILEVALIDTE'] = table1('102');
    click('sendNow');
    // The click gives no promise to wait for, so the test awaits sendAll itself before it reads
    // the lines.
    await h.router.sending.sendAll();
    await h.settle();
    expect(lines()).toEqual([]);
    expect(document.getElementById('outbox')?.hidden).toBe(true);
    // Asha was queued second yet stands first here. Both show 10:30 because the fake clock does
    // not move.
    expect(sentLines()).toEqual([
      'Asha Rao, Customer On Board, sent at 10:30',
      'Kiran Rao, Customer On Board, sent at 10:30',
    ]);
    expect([text('counts'), text('lastSent')]).toEqual([
      'Unfinished 0 · Waiting to send 0 · Sent today 2',
      'Last sent 10:30',
    ]);
  });

  it('a failed entry offers "Delete", after its question, and "Open", back into the form', async () => {
    const h = await dashboard(table1('-103'));
    await h.router.sending.sendAll();
    await h.settle();
    expect(lines()).toEqual([
      'Kiran Rao, 10:30, not sent: Email id already in use',
      'Asha Rao, 10:30, not sent: Email id already in use',
    ]);
    // Looks the line up anew at each call, so it still finds the right buttons after the list has
    // been drawn again. Within a line, 0 is Open and 1 is Delete.
    const buttons = (n: number) =>
      document.querySelectorAll<HTMLButtonElement>('#outboxEntries li')[n]?.querySelectorAll('button');
    expect(Array.from(buttons(0) ?? [], (b) => b.textContent)).toEqual(['Open', 'Delete']);

    // The same button is tried twice: Cancel must leave both lines, and OK must then take Asha's
    // line only.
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
    // Opening moves the enrolment from the queue to the drafts: one draft now holds the queued
    // data, the queue is empty, and the screen is opened with that draft's id in its query.
    const [opened] = await h.router.drafts.list();
    expect(h.opened.at(-1)).toEqual({ name: 'customeronboard', query: `?resume=${opened?.id}` });
    expect(h.router.sending.queued).toEqual([]);
    expect((await h.router.drafts.read(opened!))?.data).toEqual(outboxLoad().draft.data);
    // The form it opened asks for its lists: not into the next test's page.
    await vi.waitFor(() => expect(document.body.dataset['screen']).toBe('customeronboard'));
    h.router.stop();
  });
  // Each row names the store records to delete and the copies that must then be removed. With only
  // the load lost, the entry's own record is still there and its copy c1 goes too; with both lost,
  // no copy may be removed.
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
      // Deletes straight from the store, behind the queue's back, so the page still shows the line
      // and its buttons when Open is clicked.
      for (const record of lost) h.platform.drafts.data.delete(record + id);
      entryButtons()[0]?.click();
      expect(await answerNotice()).toBe('This enrolment is no longer on the phone.');
      await h.settle();
      expect(lines()).toEqual(['Asha Rao, 10:30, not sent: Email id already in use']);
      expect(h.opened).toEqual([]);
      // Both kinds of key end with the entry's id, so this also catches an "outbox:" record left
      // behind after its load was lost.
      expect([...h.platform.drafts.data.keys()].filter((key) => key.endsWith(id))).toEqual([]);
      // Copies that a draft of the other window may name now stay.
      expect(copiesRemoved).toEqual(removed);
    },
  );
});

describe('the lines while an entry is sent', () => {
  /** Two failed entries with their buttons, and a third whose record is going out, its upload told step by step. */
  async function uploading() {
    const h = await dashboard(table1('-103'));
    await h.router.sending.sendAll();
    await h.settle();
    // Changed only after the first two have failed. They stay "not sent" through the next sendAll,
    // so the new answer serves the third entry.
    h.answers['MOBILEVALIDTE'] = table1('102');
    const steps: (() => void)[] = [];
    const send = h.platform.http.send.bind(h.platform.http);
    // Pauses the upload so that its progress can be looked at. The INSERT request reports 100,000
    // of 1,000,000 bytes, or 10%, and waits; once released it reports 50% and waits again; after
    // the second release it really goes out. Other requests pass straight through.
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
    // Not awaited here, since the upload stands still until step is called and the wait would
    // never end. The promise is returned inside an object, because returning it directly from an
    // async function would wait for it as well.
    const sent = h.router.sending.sendAll();
    await vi.waitFor(() => expect(steps).toHaveLength(1));
    await h.settle();
    // Releases one pause. It first waits for a resolver to exist, because the second one is added
    // only after the first release has let the loop go on.
    const step = async () => {
      await vi.waitFor(() => expect(steps.length).toBeGreaterThan(0));
      steps.shift()?.();
    };
    return { h, step, sent, queue };
  }
  type Upload = Awaited<ReturnType<typeof uploading>>;

  // Each row gives a change and what the third line must read after it. Sending takes two steps,
  // one for each pause, and then the end of the run; the third line is then undefined because only
  // two are left.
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
    // The focus is on Kiran's Delete. Taking a focused button out of the page loses the focus, so
    // a list rebuilt from scratch would fail here even if it looked the same.
    buttons[1]?.focus();
    await change(upload);
    await upload.h.settle();
    expect(lines()[2]).toBe(sending);
    // Compares the elements themselves and not their text. The count of four that follows is
    // needed too, as every() is also true for an empty list.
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
    // Stored before the screen opens, so the sign-in already meets an entry made under another
    // session.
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

describe("the day's work at a glance", () => {
  const info = (savedAt = 0) => ({
    screen: 'customeronboard',
    bankID: '1',
    id: 'a',
    savedAt,
    name: '',
    mobile: '',
  });
  // The state doubles as the id, which keeps the entries of one row apart as long as no state is
  // repeated.
  const queuedEntry = (state: OutboxEntry['state']): OutboxEntry => ({
    id: state,
    name: 'Kiran Rao',
    finishedAt: NOW.getTime(),
    state,
    insertSent: false,
    misses: 0,
    copies: [],
    check: { preCheck: {}, mobile: '', agentId: '', account: '' },
  });
  const sentAt = (hours: number, minutes: number): SentLine => ({
    name: 'Asha Rao',
    screen: 'customeronboard',
    at: new Date(2026, 11, 26, hours, minutes).getTime(),
  });

  // "Waiting to send" counts the whole queue, failed entries included, while the offline line
  // leaves the failed ones out: waiting, sending and failed give 3 in the count and 2 in the line.
  // The last sent time is the latest one, 14:52, though it stands in the middle of its list.
  it.each([
    [
      'nothing yet',
      [],
      [],
      [],
      true,
      ['Unfinished 0', 'Waiting to send 0', 'Sent today 0'],
      undefined,
      undefined,
    ],
    [
      'drafts, a queue and lines sent from Submit and the queue, the last named',
      [info(), info()],
      [queuedEntry('waiting')],
      [sentAt(9, 5), sentAt(14, 52), sentAt(11, 0)],
      true,
      ['Unfinished 2', 'Waiting to send 1', 'Sent today 3'],
      'Last sent 14:52',
      undefined,
    ],
    [
      'no network: only entries that wait for it are counted in its line',
      [],
      [queuedEntry('waiting'), queuedEntry('sending'), queuedEntry('failed')],
      [],
      false,
      ['Unfinished 0', 'Waiting to send 3', 'Sent today 0'],
      undefined,
      'No network: 2 enrolments waiting',
    ],
    [
      'no network, one waiting',
      [info()],
      [queuedEntry('waiting'), queuedEntry('failed')],
      [sentAt(8, 0)],
      false,
      ['Unfinished 1', 'Waiting to send 2', 'Sent today 1'],
      'Last sent 08:00',
      'No network: 1 enrolment waiting',
    ],
    [
      'no network and nothing waiting for it: nothing to say',
      [],
      [queuedEntry('failed')],
      [],
      false,
      ['Unfinished 0', 'Waiting to send 1', 'Sent today 0'],
      undefined,
      undefined,
    ],
  ] as const)('%s', (_, drafts, queued, sent, online, counts, lastSent, offline) => {
    const day = glance(drafts, queued, sent, online);
    expect(day.counts.map(([line]) => line)).toEqual(counts);
    expect([day.lastSent, day.offline]).toEqual([lastSent, offline]);
  });
});

describe('the unfinished enrolments on the dashboard', () => {
  const form = (frstname: string, lstname: string, mobile: string) => ({
    form: { values: { frstname, lstname, mobile } },
  });

  /** A dashboard with drafts of two customers and one of a card registration, each saved a minute apart. */
  async function withDrafts() {
    // The clock reads this variable at each call, and it moves on a minute after each save. The
    // drafts are therefore saved at 10:00, 10:01 and 10:02, which fixes their order on the page.
    let now = new Date(2026, 11, 26, 10, 0).getTime();
    const platform = fakePlatform({ clock: { now: () => new Date(now) } });
    const removed: string[][] = [];
    platform.imageSaver.remove = async (paths) => void removed.push([...paths]);
    const drafts = testDrafts(platform);
    const saved = [];
    for (const [screen, bank, data] of [
      ['customeronboard', '1', form('Ravi', 'Kumar', '9876543210')],
      ['customeronboard', '1', form('', '', '9876500000')],
      ['tamri', '3', { form: { values: { firstName: 'Lata' } } }],
    ] as const) {
      const ref = drafts.fresh(screen, bank);
      await drafts.save(ref, data, { copies: [`/private/img_${saved.length}.jpg`] });
      saved.push(ref);
      now += 60_000;
    }
    const h = await openScreen('dashboard', { platform });
    await h.signedIn;
    await h.settle();
    return { ...h, saved, removed };
  }
  const draftLines = () =>
    Array.from(document.querySelectorAll('#drafts li'), (line) =>
      Array.from(line.querySelectorAll('button'), (button) => button.textContent),
    );
  // Counts only the buttons with the given action. Each line has one of each, so the index is also
  // the number of the line; an index past the end does nothing.
  const tap = (line: number, action: 'continue' | 'delete') =>
    document.querySelectorAll<HTMLButtonElement>(`#drafts li button[data-action="${action}"]`)[line]?.click();

  it('lists each, the latest first, named by its customer as far as typed, each with its own "Delete"', async () => {
    await withDrafts();
    expect(draftLines()).toEqual([
      ['Continue enrolment: Lata, Tamri registration, bank 3, saved at 10:02', 'Delete'],
      ['Continue enrolment: no name yet, 9876500000, Customer On Board, bank 1, saved at 10:01', 'Delete'],
      ['Continue enrolment: Ravi Kumar, 9876543210, Customer On Board, bank 1, saved at 10:00', 'Delete'],
    ]);
    expect(text('counts')).toBe('Unfinished 3 · Waiting to send 0 · Sent today 0');
    expect(text('draftsTitle')).toBe('Unfinished');
  });

  it('a tap on a line continues that one: its screen for its bank, restored without a question', async () => {
    const h = await withDrafts();
    // A value left from an earlier customer. It must be gone after the tap, when the visit holds
    // the draft's bank and nothing else.
    h.platform.visit.set('Number', '9123456780');
    tap(0, 'continue');
    // A second tap before the first has finished must not open the screen twice, so only one
    // opening is expected below.
    tap(0, 'continue');
    await h.settle();
    expect(h.opened).toEqual([{ name: 'tamri', query: `?resume=${h.saved[2]?.id}` }]);
    expect(Object.fromEntries(h.platform.visit.data)).toEqual({ bankID: '3' });
  });

  it.each([
    ['Cancel', () => answerNotice('Cancel')],
    [
      'the back key',
      async () => {
        // Escape closes the question as its Cancel does.
        openNotice()?.dispatchEvent(new Event('cancel'));
        // An event sent by script does not make the browser close the dialog, as the real key
        // would, so the test closes it itself.
        openNotice()?.close();
      },
    ],
  ])('"Delete" asks first; %s keeps it, and a second tap meanwhile asks nothing more', async (_, keep) => {
    const h = await withDrafts();
    tap(1, 'delete');
    await h.settle();
    // Tapped on the same line and on another while the question is open: neither may add a second
    // dialog or ask again later.
    tap(1, 'delete');
    tap(2, 'delete');
    expect(document.querySelectorAll('dialog[open]')).toHaveLength(1);
    expect(noticeText()).toBe("Delete this customer's enrolment?");
    await keep();
    await h.settle();
    expect(noticeText()).toBeUndefined();
    expect(draftLines()).toHaveLength(3);
    expect(h.removed).toEqual([]);
  });

  it('"Delete" confirmed takes that customer\'s enrolment and its copies, and no other', async () => {
    const h = await withDrafts();
    tap(1, 'delete');
    expect(await answerNotice('OK')).toBe("Delete this customer's enrolment?");
    await h.settle();
    expect(draftLines().map(([line]) => line?.split(',')[0])).toEqual([
      'Continue enrolment: Lata',
      'Continue enrolment: Ravi Kumar',
    ]);
    expect(h.removed).toEqual([['/private/img_1.jpg']]);
    expect(text('counts')).toBe('Unfinished 2 · Waiting to send 0 · Sent today 0');
    expect((await h.router.drafts.list()).map((d) => d.id)).toEqual([h.saved[2]?.id, h.saved[0]?.id]);
  });

  it('each count leads to its list', async () => {
    await withDrafts();
    const count = document.getElementById('countDrafts') as HTMLButtonElement;
    count.click();
    // Lets a turn of the event loop pass, so a focus set just after the click is seen too.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.activeElement?.id).toBe('draftsTitle');
    expect((document.getElementById('countSent') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('without network', () => {
  it('the dashboard says so above the queue, and "Send now" says why it cannot send', async () => {
    const h = await dashboard({ fail: 'Failed to fetch' });
    h.platform.loseNetwork();
    await h.settle();
    const offline = document.getElementById('offline');
    expect([offline?.hidden, offline?.textContent]).toEqual([false, 'No network: 2 enrolments waiting']);
    expect(offline?.nextElementSibling?.id).toBe('outbox');
    // The number of requests so far. It must be unchanged after both taps, which shows that
    // nothing was tried without a network.
    const asked = h.platform.sent.length;
    click('sendNow');
    // The second tap comes while the notice is still open. One answer must be enough, with no
    // second notice behind it.
    click('sendNow');
    expect(await answerNotice()).toBe(
      'There is no network, so nothing can be sent now. The enrolments waiting will be sent when the network is back.',
    );
    await h.settle();
    expect(noticeText()).toBeUndefined();
    expect(h.platform.sent).toHaveLength(asked);

    // Set before the network returns, because its return alone starts the sending; nothing is
    // clicked here, so the test polls until the lines are gone.
    h.answers['MOBILEVALIDTE'] = table1('102');
    h.platform.networkBack();
    await vi.waitFor(() => expect(lines()).toEqual([]));
    await h.settle();
    expect(offline?.hidden).toBe(true);
    expect(sentLines()).toHaveLength(2);
  });
});
