// The enrolments the service confirmed today, as the dashboard names them: the customer's name, the screen, the time.
// One sealed record, bound to its key and the agent like the drafts, kept for the rest of the device's day through
// restarts and sign-ins; lines of another day go whenever it is read or written. Nothing else of a sent enrolment
// stays on the phone.
import type { ByteStore, Clock, Locks } from '../platform/ports';
import { isDraftScreen, type DraftScreen } from './bankScreens';
import type { Session } from './session';

export interface SentLine {
  name: string;
  screen: DraftScreen;
  /** Milliseconds since the epoch of the service's confirmation. */
  at: number;
}

const SENT = 'sent';
/** Held while a window changes the record, so that two windows' lines both stay. */
const SENT_LOCK = 'kavoti-sent-today';

/** Whether two times fall on one day of the device's calendar. */
export const sameDay = (a: number, b: number): boolean =>
  new Date(a).toDateString() === new Date(b).toDateString();

const isLine = (line: unknown): line is SentLine => {
  const { name, screen, at } = (line ?? {}) as Partial<SentLine>;
  return (
    typeof name === 'string' && typeof screen === 'string' && isDraftScreen(screen) && typeof at === 'number'
  );
};

const encoder = new TextEncoder();
const decoder = new TextDecoder();

interface SentOptions {
  store: ByteStore;
  session: Session;
  clock: Pick<Clock, 'now'>;
  locks: Locks;
}

export class SentToday {
  private lines: SentLine[] = [];

  constructor(private readonly options: SentOptions) {}

  /** Today's lines on the device's clock as it reads now, oldest first. */
  today(): SentLine[] {
    const now = this.options.clock.now().getTime();
    return this.lines.filter((line) => sameDay(line.at, now));
  }

  /** Forgets the lines held in memory (a logout): the next sign-in reads its own. */
  forget(): void {
    this.lines = [];
  }

  /**
   * Reads the record afresh (another window may have added to it), as work of `generation`: lines of another day
   * go, and so does a record this session's key does not open (another agent's, another MPIN's).
   */
  load(generation: number): Promise<void> {
    return this.change(generation);
  }

  /** Adds a line of an enrolment the service has just confirmed; rejects when it cannot be kept. */
  add(line: Omit<SentLine, 'at'>, generation: number): Promise<void> {
    return this.change(generation, { ...line, at: this.options.clock.now().getTime() });
  }

  private change(generation: number, line?: SentLine): Promise<void> {
    const { store, session, locks, clock } = this.options;
    return locks.hold(SENT_LOCK, async () => {
      if (!(await session.ready(generation))) return;
      const sealed = await store.get(SENT);
      const plain = sealed && (await session.unseal(sealed, SENT));
      let stored: unknown;
      try {
        stored = plain && JSON.parse(decoder.decode(plain));
      } catch {
        stored = undefined;
      }
      const now = clock.now().getTime();
      const read = Array.isArray(stored) ? stored.filter(isLine) : [];
      const lines = [...read.filter((kept) => sameDay(kept.at, now)), ...(line ? [line] : [])];
      if (lines.length === 0) {
        if (sealed) await store.delete(SENT);
      } else if (line || lines.length !== read.length)
        await store.put(SENT, await session.seal(encoder.encode(JSON.stringify(lines)), SENT, generation));
      if (session.live(generation)) this.lines = lines;
    });
  }
}
