import '../ui/header';
import './dashboard.css';
import { DRAFT_SCREENS } from '../records/bankScreens';
import type { DraftInfo, DraftRef } from '../records/drafts';
import type { OutboxEntry } from '../records/outbox';
import type { SentLine } from '../records/sent';
import { savedTime } from '../drafts/keeper';
import { resumeQuery, UNFINISHED_QUERY } from '../drafts/resume';
import { wireLanguages } from '../ui/languages';
import type { Screen } from '../ui/screen';
import html from './dashboard.html?raw';
import { wireLogout } from '../ui/logout';

export { html };

/** An unfinished enrolment's customer before any name is typed. */
export const NO_NAME = 'no name yet';

/** The customer as far as typed: "Ravi Kumar, 9876543210", the number once there is one. */
const customer = ({ name, mobile }: Pick<DraftInfo, 'name' | 'mobile'>) =>
  mobile ? `${name || NO_NAME}, ${mobile}` : name || NO_NAME;

export const continueText = (draft: DraftInfo): string =>
  `Continue enrolment: ${customer(draft)}, ${DRAFT_SCREENS[draft.screen].title}, ${draft.bankName ?? `bank ${draft.bankID}`}, saved at ${savedTime(draft.savedAt)}`;

const DELETE_QUESTION = "Delete this customer's enrolment?";
const GONE_NOTICE = 'This enrolment is no longer on the phone.';
/** "Send now" while the device reports no network. */
export const OFFLINE_SEND =
  'There is no network, so nothing can be sent now. The enrolments waiting will be sent when the network is back.';

/** The line after a sign-in whose key did not open every enrolment kept on the phone. */
export const unopenedLine = (n: number) =>
  n === 1
    ? '1 enrolment saved on this phone could not be opened with this MPIN. Sign in with the earlier MPIN to send it.'
    : `${n} enrolments saved on this phone could not be opened with this MPIN. Sign in with the earlier MPIN to send them.`;

const offlineLine = (n: number) =>
  n === 1 ? 'No network: 1 enrolment waiting' : `No network: ${n} enrolments waiting`;

/** A line of the "Sent today" list: the customer, the screen, when the service confirmed it. */
export const sentTodayLine = (line: SentLine): string =>
  `${line.name}, ${DRAFT_SCREENS[line.screen].title}, sent at ${savedTime(line.at)}`;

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
      [`Unfinished ${drafts.length}`, drafts.length],
      [`Waiting to send ${queued.length}`, queued.length],
      [`Sent today ${sent.length}`, sent.length],
    ],
    ...(sent.length > 0 ? { lastSent: `Last sent ${savedTime(last)}` } : {}),
    ...(!online && waiting > 0 ? { offline: offlineLine(waiting) } : {}),
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;
const SEND_AFTER_MS = 300;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Where a queued entry stands, as its line says it. */
function entryState(entry: OutboxEntry, now: number, progress?: number): string {
  if (entry.state === 'failed') return `not sent: ${entry.reason ?? ''}`;
  if (entry.state === 'sending') return progress === undefined ? 'sending' : `sending ${progress}%`;
  if (now - entry.finishedAt <= DAY_MS) return 'waiting';
  const since = new Date(entry.finishedAt);
  return `waiting since ${since.getDate()} ${MONTHS[since.getMonth()] ?? ''}`;
}

/** A queued entry's line: the customer's preferred name, when it was finished, where it stands. */
export const entryLine = (entry: OutboxEntry, now: number, progress?: number) =>
  `${entry.name}, ${savedTime(entry.finishedAt)}, ${entryState(entry, now, progress)}`;

/** Opens the enrolment's screen for its service bank, as the bank choice would, to be restored without a question. */
function continueDraft(screen: Screen, draft: DraftRef): void {
  screen.records.visit.clear();
  screen.records.visit.set('bankID', draft.bankID);
  screen.open(draft.screen, resumeQuery(draft.id));
}

const button = (label: string, className: string, data: Record<string, string>) => {
  const element = document.createElement('button');
  element.type = 'button';
  element.className = className;
  element.textContent = label;
  Object.assign(element.dataset, data);
  return element;
};

/** Sets a text only where it differs, so that an unchanged line is not drawn again. */
function setText(node: Node, text: string): void {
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
      const resume = button(continueText(draft), 'secondary', { action: 'continue', draft: String(index) });
      resume.id = `continue-${index}`;
      const remove = button('Delete', 'secondary', { action: 'delete', draft: String(index) });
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
    setText(control, text);
    control.disabled = count === 0;
  });
  const lastSent = screen.el('lastSent');
  lastSent.hidden = !day.lastSent;
  setText(lastSent, day.lastSent ?? '');
  const offline = screen.el('offline');
  offline.hidden = !day.offline;
  setText(offline, day.offline ?? '');
  const unopened = screen.el('unopened');
  unopened.hidden = !(sending.unopened > 0 && screen.session.keyFromMpin);
  setText(unopened, unopened.hidden ? '' : unopenedLine(sending.unopened));
  screen.el('outbox').hidden = entries.length === 0;
  const list = screen.el('outboxEntries');
  const lines = new Map(Array.from(list.children, (item) => [(item as HTMLElement).dataset['entry'], item]));
  const ids = new Set(entries.map((entry) => entry.id));
  for (const [id, item] of lines) if (!id || !ids.has(id)) item.remove();
  entries.forEach((entry, at) => {
    const item = lines.get(entry.id) ?? entryItem(entry.id);
    const [line, open, remove] = Array.from(item.children);
    if (line) setText(line, entryLine(entry, now, sending.sendingProgress));
    if (entry.state !== 'failed') {
      open?.remove();
      remove?.remove();
    } else if (!open)
      item.append(
        button('Open', 'secondary', { action: 'Open', entry: entry.id }),
        button('Delete', 'secondary', { action: 'Delete', entry: entry.id }),
      );
    if (list.children[at] !== item) list.insertBefore(item, list.children[at] ?? null);
  });
  screen.el('sentToday').hidden = sentLines.length === 0;
  const sent = screen.el('outboxSent');
  // The latest first: the customer who asks is most often the last one.
  [...sentLines].reverse().forEach((line, at) => {
    const item = sent.children[at] ?? sent.appendChild(document.createElement('li'));
    setText(item, sentTodayLine(line));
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
    if (await screen.question(DELETE_QUESTION)) await screen.sending.remove(id);
    return;
  }
  const opened = await screen.sending.open(id);
  if (opened === 'gone') await screen.notice(GONE_NOTICE);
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
  screen.onNetworkLost(changed);
  screen.onNetworkBack(changed);
  for (const id of ['countDrafts', 'countQueue', 'countSent'])
    screen.on(id, 'click', () => screen.el(screen.el(id).dataset['list'] ?? '').focus());
  screen.on('drafts', 'click', async (event) => {
    const tapped = lineButton(event);
    const draft = drafts?.[Number(tapped?.dataset['draft'])];
    if (!tapped || !draft) return;
    if (tapped.dataset['action'] === 'continue') return continueDraft(screen, draft);
    if (!(await screen.question(DELETE_QUESTION))) return;
    await screen.drafts.remove(draft).catch(() => undefined);
    redraw(screen.drafts.listed ?? []);
  });
  screen.on('outboxEntries', 'click', (event) => entryAction(screen, event));
  // Not waited for: the answers come to the lines as they change.
  screen.on('sendNow', 'click', () =>
    screen.platform.device.online() ? void screen.sending.sendAll() : screen.notice(OFFLINE_SEND),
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
