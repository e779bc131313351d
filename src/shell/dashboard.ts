import { DRAFT_SCREENS, type DraftInfo } from '../records/drafts';
import type { OutboxEntry } from '../records/outbox';
import { savedTime } from '../drafts/keeper';
import { RESUME_QUERY } from '../drafts/resume';
import type { SentEntry } from '../service/sending';
import type { Screen } from '../ui/screen';
import html from './dashboard.html?raw';
import { wireLogout } from '../ui/logout';

export { html };

const continueText = (draft: DraftInfo) =>
  `Continue enrolment: ${DRAFT_SCREENS[draft.screen].title}, ${draft.bankName ?? `bank ${draft.bankID}`}, saved at ${savedTime(draft.savedAt)}`;

const DELETE_QUESTION = "Delete this customer's enrolment?";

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

/**
 * The queue under the drafts. `kept` names the screens and banks that keep a draft: a failed entry of one of them is
 * not opened over it.
 */
function showQueue(screen: Screen, kept: ReadonlySet<string>): void {
  const { sending } = screen;
  const now = screen.platform.clock.now().getTime();
  const entries = sending.queued;
  screen.el('outbox').hidden = entries.length === 0;
  screen.el('outboxEntries').replaceChildren(
    ...entries.map((entry) => {
      const item = document.createElement('li');
      item.textContent = entryLine(entry, now, sending.sendingProgress);
      if (entry.state === 'failed')
        item.append(
          // Only onboarding enrolments are queued, all for the one bank its drafts are kept for.
          actionButton(
            'Open',
            entry.id,
            kept.has(`customeronboard:${DRAFT_SCREENS.customeronboard.banks[0]}`),
          ),
          actionButton('Delete', entry.id),
        );
      return item;
    }),
  );
  screen.el('outboxSent').replaceChildren(
    ...sending.sent.map((sent) => {
      const item = document.createElement('li');
      item.textContent = sentLine(sent);
      return item;
    }),
  );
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
  if (opened) continueDraft(screen, opened);
}

export function mount(screen: Screen): void {
  wireLogout(screen);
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
