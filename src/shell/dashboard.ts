import { DRAFT_SCREENS } from '../records/bankScreens';
import type { DraftInfo } from '../records/drafts';
import type { OutboxEntry } from '../records/outbox';
import { savedTime } from '../drafts/keeper';
import { RESUME_QUERY } from '../drafts/resume';
import type { SentEntry } from '../service/sending';
import { wireLanguages } from '../ui/languages';
import type { Screen } from '../ui/screen';
import html from './dashboard.html?raw';
import { wireLogout } from '../ui/logout';

export { html };

const continueText = (draft: DraftInfo) =>
  `Continue enrolment: ${DRAFT_SCREENS[draft.screen].title}, ${draft.bankName ?? `bank ${draft.bankID}`}, saved at ${savedTime(draft.savedAt)}`;

const DELETE_QUESTION = "Delete this customer's enrolment?";
const GONE_NOTICE = 'This enrolment is no longer on the phone.';

/** The line after a sign-in whose key did not open every enrolment kept on the phone. */
export const unopenedLine = (n: number) =>
  n === 1
    ? '1 enrolment saved on this phone could not be opened with this MPIN. Sign in with the earlier MPIN to send it.'
    : `${n} enrolments saved on this phone could not be opened with this MPIN. Sign in with the earlier MPIN to send them.`;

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

const sentLine = (sent: SentEntry) => `Sent: ${sent.name} at ${savedTime(sent.at)}`;

/** Opens the draft's screen for its service bank, as the bank choice would, to be restored without a question. */
function continueDraft(screen: Screen, draft: Pick<DraftInfo, 'screen' | 'bankID'>): void {
  screen.records.visit.clear();
  screen.records.visit.set('bankID', draft.bankID);
  screen.open(draft.screen, RESUME_QUERY);
}

function showDrafts(screen: Screen, drafts: DraftInfo[]): void {
  const list = screen.el('drafts');
  // The bank id is the service's text: it names no element.
  const id = (index: number) => `continue-${index}`;
  list.replaceChildren(
    ...drafts.map((draft, index) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.id = id(index);
      button.dataset['screen'] = draft.screen;
      button.className = 'secondary';
      button.textContent = continueText(draft);
      return button;
    }),
  );
  drafts.forEach((draft, index) => screen.on(id(index), 'click', () => continueDraft(screen, draft)));
}

const actionButton = (label: 'Open' | 'Delete', id: string, disabled = false) => {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'secondary';
  button.dataset['action'] = label;
  button.dataset['entry'] = id;
  button.textContent = label;
  button.disabled = disabled;
  return button;
};

/** Sets a text only where it differs, so that an unchanged line is not drawn again. */
function setText(node: Node, text: string): void {
  if (node.textContent !== text) node.textContent = text;
}

/** An entry's line: its text, then the buttons of a failed entry. */
function entryItem(id: string): HTMLLIElement {
  const item = document.createElement('li');
  item.dataset['entry'] = id;
  item.append(document.createElement('span'));
  return item;
}

/**
 * The queue under the drafts, changed in place: a line keeps its element and its buttons while its entry stays, so
 * that a tap or the focus on them survives an upload's progress. `kept` names the screens and banks that keep a
 * draft: a failed entry of one of them is not opened over it.
 */
function showQueue(screen: Screen, kept: ReadonlySet<string>): void {
  const { sending } = screen;
  const now = screen.platform.clock.now().getTime();
  const entries = sending.queued;
  const unopened = screen.el('unopened');
  unopened.hidden = !(sending.unopened > 0 && screen.session.keyFromMpin);
  setText(unopened, unopened.hidden ? '' : unopenedLine(sending.unopened));
  screen.el('outbox').hidden = entries.length === 0;
  const list = screen.el('outboxEntries');
  const lines = new Map(Array.from(list.children, (item) => [(item as HTMLElement).dataset['entry'], item]));
  const ids = new Set(entries.map((entry) => entry.id));
  for (const [id, item] of lines) if (!id || !ids.has(id)) item.remove();
  // Only onboarding enrolments are queued, all for the one bank its drafts are kept for.
  const draftKept = kept.has(`customeronboard:${DRAFT_SCREENS.customeronboard.banks[0]}`);
  entries.forEach((entry, at) => {
    const item = lines.get(entry.id) ?? entryItem(entry.id);
    const [line, open, remove] = Array.from(item.children);
    if (line) setText(line, entryLine(entry, now, sending.sendingProgress));
    if (entry.state !== 'failed') {
      open?.remove();
      remove?.remove();
    } else if (open instanceof HTMLButtonElement) open.disabled = draftKept;
    else item.append(actionButton('Open', entry.id, draftKept), actionButton('Delete', entry.id));
    if (list.children[at] !== item) list.insertBefore(item, list.children[at] ?? null);
  });
  const sent = screen.el('outboxSent');
  sending.sent.forEach((entry, at) => {
    const item = sent.children[at] ?? sent.appendChild(document.createElement('li'));
    setText(item, sentLine(entry));
  });
  while (sent.children.length > sending.sent.length) sent.lastElementChild?.remove();
}

async function entryAction(screen: Screen, event: Event): Promise<void> {
  const button = event.target instanceof Element ? event.target.closest('button') : null;
  const id = button?.dataset['entry'];
  if (!button || !id || button.disabled) return;
  if (button.dataset['action'] === 'Delete') {
    if (await screen.question(DELETE_QUESTION)) await screen.sending.remove(id);
    return;
  }
  const opened = await screen.sending.open(id);
  if (opened === 'gone') await screen.notice(GONE_NOTICE);
  else if (opened && opened !== 'kept') continueDraft(screen, opened);
}

export function mount(screen: Screen): void {
  wireLogout(screen);
  wireLanguages(screen);
  screen.on('onboard', 'click', () => screen.open('bank'));
  screen.on('kycstatus', 'click', () => screen.open('status'));
  let kept = new Set<string>();
  let drawing = false;
  const queue = () => {
    drawing = false;
    showQueue(screen, kept);
  };
  queue();
  // Changes that come together are drawn once.
  const changed = () => {
    if (drawing) return;
    drawing = true;
    void screen.task(queue);
  };
  screen.onClose(screen.sending.onChange(changed));
  screen.on('outboxEntries', 'click', (event) => entryAction(screen, event));
  // Not waited for: the answers come to the lines as they change.
  screen.on('sendNow', 'click', () => void screen.sending.sendAll());
  // The drafts open once the MPIN's key is derived; the dashboard does not wait for that.
  void screen.drafts
    .list()
    .catch(() => [])
    .then((drafts) =>
      screen.task(() => {
        kept = new Set(drafts.map((draft) => `${draft.screen}:${draft.bankID}`));
        showDrafts(screen, drafts);
        if (drafts.length > 0) changed();
      }),
    );
  // Once the screen is drawn: its first frame holds its lines, not the attempt's storage and sealing.
  screen.later(SEND_AFTER_MS, () => void screen.sending.sendAll());
}
