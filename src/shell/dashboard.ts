import '../ui/header';
import './dashboard.css';
import { DRAFT_SCREENS } from '../records/bankScreens';
import type { DraftInfo, DraftRef } from '../records/drafts';
import type { OutboxEntry } from '../records/outbox';
import type { SentLine } from '../records/sent';
import { resumeQuery, UNFINISHED_QUERY } from '../drafts/resume';
import { wireLanguages } from '../ui/languages';
import { refusalText } from '../service/enrolment';
import { clockTime, counted, dayOfYear, onLanguage, setText, t, type PlainKey } from '../ui/text';
import type { Screen } from '../ui/screen';
import html from './dashboard.html?raw';
import { wireLogout } from '../ui/logout';

export { html };

/** The customer as far as typed: "Ravi Kumar, 9876543210", the number once there is one. */
function customer({ name, mobile }: Pick<DraftInfo, 'name' | 'mobile'>): string {
  const named = name || t('noName');
  return mobile ? `${named}, ${mobile}` : named;
}

export const continueText = (draft: DraftInfo): string =>
  t('continueEnrolment', {
    customer: customer(draft),
    screen: t(DRAFT_SCREENS[draft.screen].title),
    bank: draft.bankName ?? t('bankById', { id: draft.bankID }),
    time: clockTime(draft.savedAt),
  });

/** A line of the "Sent today" list: the customer, the screen, when the service confirmed it. */
export const sentTodayLine = (line: SentLine): string =>
  t('sentTodayLine', {
    name: line.name,
    screen: t(DRAFT_SCREENS[line.screen].title),
    time: clockTime(line.at),
  });

export interface Glance {
  /** The counts line's three texts, each leading to its list, with the count. */
  counts: [text: string, count: number][];
  /** "Last sent HH:MM": the last enrolment the service confirmed today. */
  lastSent?: string;
  /** Above the queue, while the device reports no network and entries wait for it. */
  offline?: string;
}

/** The day's work at a glance: what is unfinished, what waits to be sent, what the service confirmed today. */
export function glance(
  drafts: readonly unknown[],
  queued: readonly OutboxEntry[],
  sent: readonly SentLine[],
  online: boolean,
): Glance {
  const waiting = queued.filter((entry) => entry.state !== 'failed').length;
  const last = Math.max(...sent.map((line) => line.at));
  return {
    counts: [
      [t('countUnfinished', { n: drafts.length }), drafts.length],
      [t('countWaiting', { n: queued.length }), queued.length],
      [t('countSent', { n: sent.length }), sent.length],
    ],
    ...(sent.length > 0 ? { lastSent: t('lastSent', { time: clockTime(last) }) } : {}),
    ...(!online && waiting > 0 ? { offline: counted('offlineWaiting', waiting) } : {}),
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;
const SEND_AFTER_MS = 300;

/**
 * A queued entry's line: the customer's preferred name, when it was finished, where it stands. A refusal reads as
 * the app words it in the agent's language, or as the service's own text as it came.
 */
export function entryLine(entry: OutboxEntry, now: number, progress?: number): string {
  const about = { name: entry.name, time: clockTime(entry.finishedAt) };
  if (entry.state === 'failed')
    return t('queueNotSent', { ...about, reason: refusalText(entry.reason ?? '') });
  if (entry.state === 'sending')
    return progress === undefined
      ? t('queueSending', about)
      : t('queueSendingPercent', { ...about, percent: progress });
  if (now - entry.finishedAt <= DAY_MS) return t('queueWaiting', about);
  return t('queueWaitingSince', { ...about, date: dayOfYear(entry.finishedAt) });
}

/** Opens the enrolment's screen for its service bank, as the bank choice would, to be restored without a question. */
function continueDraft(screen: Screen, draft: DraftRef): void {
  screen.records.visit.clear();
  screen.records.visit.set('bankID', draft.bankID);
  screen.open(draft.screen, resumeQuery(draft.id));
}

/** A line's button; one named by its key follows a change of language where it stays. */
const button = (data: Record<string, string>, key?: PlainKey) => {
  const element = document.createElement('button');
  element.type = 'button';
  element.className = 'secondary';
  Object.assign(element.dataset, data);
  if (key) setText(element, key);
  return element;
};

/** Sets a text only where it differs, so that an unchanged line is not drawn again. */
function changeText(node: Node, text: string): void {
  if (node.textContent !== text) node.textContent = text;
}

/** Each unfinished enrolment's line: "Continue enrolment: …", and its "Delete". */
function showDrafts(screen: Screen, drafts: readonly DraftInfo[]): void {
  const list = screen.el('drafts');
  screen.el('unfinished').hidden = drafts.length === 0;
  list.replaceChildren(
    ...drafts.map((draft, index) => {
      const item = document.createElement('li');
      // The ids are the app's own: the bank id is the service's text and names no element.
      const resume = button({ action: 'continue', draft: String(index) });
      resume.textContent = continueText(draft);
      resume.id = `continue-${index}`;
      const remove = button({ action: 'delete', draft: String(index) }, 'delete');
      remove.setAttribute('aria-describedby', resume.id);
      item.append(resume, remove);
      return item;
    }),
  );
}

/** An entry's line: its text, then the buttons of a failed entry. */
function entryItem(id: string): HTMLLIElement {
  const item = document.createElement('li');
  item.dataset['entry'] = id;
  item.append(document.createElement('span'));
  return item;
}

/**
 * The queue, changed in place: a line keeps its element and its buttons while its entry stays, so that a tap or the
 * focus on them survives an upload's progress; and the day's counts above it all.
 */
function showWork(screen: Screen, drafts: readonly DraftInfo[] | undefined): void {
  const { sending } = screen;
  const now = screen.platform.clock.now().getTime();
  const entries = sending.queued;
  const sentLines = sending.sent;
  const day = glance(drafts ?? [], entries, sentLines, screen.platform.device.online());
  // No count of the drafts before they are first listed (the sign-in's key is still being made): none would be true.
  screen.el('counts').hidden = !drafts;
  ['countDrafts', 'countQueue', 'countSent'].forEach((id, at) => {
    const [text = '', count = 0] = day.counts[at] ?? [];
    const control = screen.el<HTMLButtonElement>(id);
    changeText(control, text);
    control.disabled = count === 0;
  });
  const lastSent = screen.el('lastSent');
  lastSent.hidden = !day.lastSent;
  changeText(lastSent, day.lastSent ?? '');
  const offline = screen.el('offline');
  offline.hidden = !day.offline;
  changeText(offline, day.offline ?? '');
  const unopened = screen.el('unopened');
  unopened.hidden = !(sending.unopened > 0 && screen.session.keyFromMpin);
  changeText(unopened, unopened.hidden ? '' : counted('unopened', sending.unopened));
  screen.el('outbox').hidden = entries.length === 0;
  const list = screen.el('outboxEntries');
  const lines = new Map(Array.from(list.children, (item) => [(item as HTMLElement).dataset['entry'], item]));
  const ids = new Set(entries.map((entry) => entry.id));
  for (const [id, item] of lines) if (!id || !ids.has(id)) item.remove();
  entries.forEach((entry, at) => {
    const item = lines.get(entry.id) ?? entryItem(entry.id);
    const [line, open, remove] = Array.from(item.children);
    if (line) changeText(line, entryLine(entry, now, sending.sendingProgress));
    if (entry.state !== 'failed') {
      open?.remove();
      remove?.remove();
    } else if (!open)
      item.append(
        button({ action: 'Open', entry: entry.id }, 'open'),
        button({ action: 'Delete', entry: entry.id }, 'delete'),
      );
    if (list.children[at] !== item) list.insertBefore(item, list.children[at] ?? null);
  });
  screen.el('sentToday').hidden = sentLines.length === 0;
  const sent = screen.el('outboxSent');
  // The latest first: the customer who asks is most often the last one.
  [...sentLines].reverse().forEach((line, at) => {
    const item = sent.children[at] ?? sent.appendChild(document.createElement('li'));
    changeText(item, sentTodayLine(line));
  });
  while (sent.children.length > sentLines.length) sent.lastElementChild?.remove();
}

/** The button of a list's line that the event reached, with its data. */
function lineButton(event: Event): HTMLButtonElement | undefined {
  const found = event.target instanceof Element ? event.target.closest('button') : null;
  return found && !found.disabled ? found : undefined;
}

async function entryAction(screen: Screen, event: Event): Promise<void> {
  const tapped = lineButton(event);
  const id = tapped?.dataset['entry'];
  if (!tapped || !id) return;
  if (tapped.dataset['action'] === 'Delete') {
    if (await screen.question(t('deleteEnrolment'))) await screen.sending.remove(id);
    return;
  }
  const opened = await screen.sending.open(id);
  if (opened === 'gone') await screen.notice(t('enrolmentGone'));
  else if (opened) continueDraft(screen, opened);
}

export function mount(screen: Screen): void {
  wireLogout(screen);
  wireLanguages(screen);
  screen.on('onboard', 'click', () => screen.open('bank'));
  screen.on('kycstatus', 'click', () => screen.open('status'));
  // Drawn in the first frame as this window last listed them, then as the store holds them now.
  let drafts = screen.drafts.listed;
  let drawing = false;
  const draw = () => {
    drawing = false;
    showWork(screen, drafts);
  };
  showDrafts(screen, drafts ?? []);
  draw();
  // Changes that come together are drawn once.
  const changed = () => {
    if (drawing) return;
    drawing = true;
    void screen.task(draw);
  };
  const redraw = (listed: readonly DraftInfo[]) => {
    const shown = drafts?.map(continueText).join('\n');
    drafts = listed;
    if (listed.map(continueText).join('\n') !== shown) showDrafts(screen, drafts);
    changed();
  };
  screen.onClose(screen.sending.onChange(changed));
  // Every line is drawn again in the language chosen; the buttons keep their place, and with it the focus.
  screen.onClose(
    onLanguage(() => {
      screen
        .el('drafts')
        .querySelectorAll<HTMLElement>('[data-action="continue"]')
        .forEach((line) => {
          const draft = drafts?.[Number(line.dataset['draft'])];
          if (draft) line.textContent = continueText(draft);
        });
      draw();
    }),
  );
  screen.onNetworkLost(changed);
  screen.onNetworkBack(changed);
  for (const id of ['countDrafts', 'countQueue', 'countSent'])
    screen.on(id, 'click', () => screen.el(screen.el(id).dataset['list'] ?? '').focus());
  screen.on('drafts', 'click', async (event) => {
    const tapped = lineButton(event);
    const draft = drafts?.[Number(tapped?.dataset['draft'])];
    if (!tapped || !draft) return;
    if (tapped.dataset['action'] === 'continue') return continueDraft(screen, draft);
    if (!(await screen.question(t('deleteEnrolment')))) return;
    await screen.drafts.remove(draft).catch(() => undefined);
    redraw(screen.drafts.listed ?? []);
  });
  screen.on('outboxEntries', 'click', (event) => entryAction(screen, event));
  // Not waited for: the answers come to the lines as they change.
  screen.on('sendNow', 'click', () =>
    screen.platform.device.online() ? void screen.sending.sendAll() : screen.notice(t('offlineSend')),
  );
  // The drafts open once the MPIN's key is derived; the dashboard does not wait for that.
  void screen.drafts
    .list()
    .catch(() => [])
    .then((listed) =>
      screen.task(() => {
        redraw(listed);
        if (screen.query === UNFINISHED_QUERY && listed.length > 0) screen.el('draftsTitle').focus();
      }),
    );
  // Once the screen is drawn: its first frame holds its lines, not the attempt's storage and sealing.
  screen.later(SEND_AFTER_MS, () => void screen.sending.sendAll());
}
