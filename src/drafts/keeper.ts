// Keeps an enrolment screen's draft while the agent works: saves run beside the screen's queue, never on it.
import { isStorageFull } from '../platform/storage';
import type { Screen } from '../ui/screen';
import { DRAFT_SCREENS, type DraftScreen } from '../records/bankScreens';
import { AT_LIMIT, customerOf } from '../records/drafts';
import { clockTime, t } from '../ui/text';
import { en } from '../ui/texts/en';

/** A draft's save that failed, in English. */
export const SAVE_FAILED = en.enrolmentNotSaved;
/** A save of the enrolment (its draft, its queue entry, a document copy) refused for want of space, in English. */
export const STORAGE_FULL = en.storageFull;

/** Changes that come close together make one save. */
const COALESCE_MS = 300;

export interface DraftKeeper {
  /** The screen whose enrolment it keeps. */
  readonly name: DraftScreen;
  /** The id of the enrolment the screen holds now. */
  readonly id: string;
  /**
   * Saves the screen as it stands now (before the camera or the album opens), if it holds anything the agent
   * entered; settles once stored or refused.
   */
  saveNow(): Promise<void>;
  /**
   * The screen holds an enrolment that no field event told of (a picture placed, a draft set back, a Submit under
   * way): it is kept from now on, and saved at once; settles once stored or refused.
   */
  keep(): Promise<void>;
  /** Deletes the draft and what the screen keeps beside it; nothing more of this opening is saved. */
  discard(): void;
  /**
   * The service has the enrolment: a "Sent today" line names the customer, and the draft goes with what the screen
   * keeps beside it.
   */
  submitted(): void;
  /** The screen now holds the unfinished enrolment `id`, set back from its draft: saves go to that draft. */
  continues(id: string): void;
  /** What a save would store now. */
  snapshot(): unknown;
  /**
   * The enrolment went on to be kept elsewhere (the send queue) with its copies: its draft goes, its copies stay,
   * and nothing more of this opening is saved.
   */
  handedOver(): void;
  /**
   * Tells the agent that a save of the enrolment outside its draft failed (its queue entry, a document copy): for
   * want of space that the storage is full, otherwise `otherwise`, if given. A draft save failing as well says no
   * more of it in this opening.
   */
  refused(error: unknown, otherwise?: string): Promise<void>;
}

/** The notice of a failed save: ten kept already, the storage full, or `otherwise`. */
// At ten kept already, none is dropped for a new one.
const failureNotice = (error: unknown, otherwise: string) =>
  error === AT_LIMIT ? t('tenDrafts') : isStorageFull(error) ? t('storageFull') : otherwise;

interface KeeperOptions<T> {
  name: DraftScreen;
  /** What the draft holds; read when a save starts. */
  snapshot(): T;
  /** The private picture copies the screen made for that content, deleted with the draft. */
  copies?(data: T): readonly string[];
  /** Deletes what the screen keeps beside its draft, once the draft is deleted. */
  discarded?(): Promise<void>;
}

/**
 * The bank whose draft the screen keeps: the bank it was opened for, as the bank choice left it, or its only bank
 * (the onboarding form always acts for service bank 1).
 */
export function draftBank(screen: Screen, name: DraftScreen): string {
  const banks: readonly string[] = DRAFT_SCREENS[name].banks;
  return banks.length === 1 ? (banks[0] ?? '') : (screen.records.visit.get('bankID') ?? '');
}

export function keepDraft<T>(screen: Screen, options: KeeperOptions<T>): DraftKeeper {
  const { drafts } = screen;
  const { name } = options;
  const bankID = draftBank(screen, name);
  // The enrolment this opening keeps: a new one, stored at its first save that finds room for it, or one continued.
  let enrolment = drafts.fresh(name, bankID);
  const quiet: readonly string[] = DRAFT_SCREENS[name].quiet;
  // Nothing is kept of a form the agent has not entered anything into: a tap alone on an empty form is no enrolment.
  let entered = false;
  let dirty = false;
  let stopped = false;
  // The failure notices shown in this opening, each with the tap it followed: a draft save tells each once, and no
  // failure is told twice after one tap (a Submit whose draft and queue entry both find the storage full).
  const told = new Map<string, number>();
  let taps = 0;
  let writing = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  // For the browser tests and the benchmark: whether what the agent did has reached the store.
  const mark = (state: 'pending' | 'saved' | 'failed') => (screen.root.dataset['draft'] = state);

  const tell = (notice: string) => {
    told.set(notice, taps);
    return screen.notice(notice);
  };

  const failed = (error: unknown) => {
    mark('failed');
    const notice = failureNotice(error, t('enrolmentNotSaved'));
    if (!told.has(notice)) void screen.task(() => (told.has(notice) ? undefined : tell(notice)));
  };

  const save = async (): Promise<void> => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (!dirty || stopped || !entered) return;
    dirty = false;
    let data: T;
    let copies: readonly string[];
    try {
      data = options.snapshot();
      copies = options.copies?.(data) ?? [];
    } catch (error) {
      failed(error);
      return;
    }
    writing++;
    await drafts.save(enrolment, data, { copies, limit: true }).then(
      () => {
        if (--writing === 0 && !dirty) mark('saved');
      },
      (error: unknown) => {
        writing--;
        failed(error);
      },
    );
  };

  const changed = (event: Event) => {
    if (stopped) return;
    if (event.type === 'click') {
      const button = event.target instanceof Element ? event.target.closest('button') : null;
      // What a tap shows (a section, a refusal) is kept with what was entered, never on its own.
      if (!button || quiet.includes(button.id) || !entered) return;
    } else entered = true;
    dirty = true;
    mark('pending');
    timer ??= setTimeout(() => {
      // After the task the change started has run to its end, so that the draft holds its outcome.
      void screen.settled().then(save);
    }, COALESCE_MS);
  };

  const listening = new AbortController();
  for (const type of ['input', 'change', 'click'])
    screen.root.addEventListener(type, changed, { signal: listening.signal, passive: true });
  // Counted before the tap's own action starts.
  screen.root.addEventListener('click', () => taps++, { signal: listening.signal, capture: true });
  const unhide = screen.platform.device.onHidden(() => void save());
  screen.onClose(() => {
    listening.abort();
    unhide();
    // Leaving keeps the enrolment: the header's back arrow, the menu, a reload of the screen.
    void save();
  });

  const saveNow = () => {
    if (!entered) return Promise.resolve();
    dirty = true;
    mark('pending');
    return save();
  };

  // Nothing more of this opening is saved. Its draft goes, queued behind the saves still under way, so that none of
  // them brings it back; not waited for, so that a storage that never answers holds nothing of the screen up.
  const stop = () => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
    void drafts.remove(enrolment).catch(() => undefined);
  };
  const discard = () => {
    stop();
    void options.discarded?.().catch(() => undefined);
  };

  return {
    name,
    get id() {
      return enrolment.id;
    },
    saveNow,
    keep() {
      entered = true;
      return saveNow();
    },
    discard,
    submitted() {
      void screen.sending.confirmed({ name: customerOf(name, options.snapshot()).name, screen: name });
      discard();
    },
    continues(id) {
      // What this opening kept before the agent chose to continue another is replaced on the screen, as in its draft.
      void drafts.remove(enrolment).catch(() => undefined);
      enrolment = { screen: name, bankID, id };
    },
    snapshot: () => options.snapshot(),
    // The drafts spare the copies the queue names.
    handedOver: stop,
    async refused(error, otherwise) {
      const notice = isStorageFull(error) ? t('storageFull') : otherwise;
      // Said however often before: this failure is the answer to what the agent just did.
      if (notice !== undefined && told.get(notice) !== taps) await tell(notice);
    },
  };
}

export const resumeQuestion = (savedAt: number) => t('continueSaved', { time: clockTime(savedAt) });
