// The ledger of the private picture copies the enrolments made: each copy is noted as it is made, so that it goes with
// its enrolment even when the record that names it no longer opens. The paths are random file names, kept unsealed.
import type { ByteStore } from '../platform/ports';

const COPIES_KEY = 'copies';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** The paths of a stored list; none where it is no list. */
export const pathsOf = (list: unknown): string[] =>
  Array.isArray(list) ? list.filter((path): path is string => typeof path === 'string') : [];

export class CopyLedger {
  // Changes of the ledger run in the order they were asked for.
  private chain: Promise<unknown> = Promise.resolve();
  // Copies that records outside the drafts name (the send queue's): never deleted as a draft's.
  private spared: () => Promise<readonly string[]> = async () => [];

  constructor(private readonly store: ByteStore) {}

  /** Notes a private copy just made. */
  noteCopy(path: string): Promise<void> {
    return this.inOrder(async () => {
      const noted = await this.read();
      if (!noted.includes(path)) await this.write([...noted, path]);
    });
  }

  /** Forgets copies that were deleted. */
  forgetCopies(paths: readonly string[]): Promise<void> {
    const gone = new Set(paths);
    return this.inOrder(async () => {
      const noted = await this.read();
      const left = noted.filter((path) => !gone.has(path));
      if (left.length !== noted.length) await this.write(left);
    });
  }

  /** The copies noted so far, once every change asked for before has reached the store. */
  notedCopies(): Promise<string[]> {
    return this.inOrder(() => this.read());
  }

  /**
   * Names the copies kept for records beside the drafts: the drafts' sweep leaves them, and a draft deleted after
   * handing its copies over leaves them too.
   */
  spareCopies(named: () => Promise<readonly string[]>): void {
    this.spared = named;
  }

  sparedCopies(): Promise<readonly string[]> {
    return this.spared();
  }

  /** The stored list; [] when there is none or it does not read. */
  private async read(): Promise<string[]> {
    try {
      const bytes = await this.store.get(COPIES_KEY);
      return pathsOf(bytes && JSON.parse(decoder.decode(bytes)));
    } catch {
      return [];
    }
  }

  private write(paths: readonly string[]): Promise<void> {
    return this.store.put(COPIES_KEY, encoder.encode(JSON.stringify(paths)));
  }

  private inOrder<T>(work: () => Promise<T>): Promise<T> {
    const run = this.chain.then(work, work);
    this.chain = run.catch(() => undefined);
    return run;
  }
}
