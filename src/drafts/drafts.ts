// Unfinished enrolments, one per screen, sealed at rest. The key lives in memory for the signed-in session only.
import type { ByteStore, Clock, Random } from '../platform/ports';
import { deriveKey, ITERATIONS, SALT_BYTES, seal, unseal } from './seal';

export type DraftScreen = 'customeronboard' | 'tamri';

export const DRAFT_SCREENS: readonly DraftScreen[] = ['customeronboard', 'tamri'];

/** What the dashboard shows of a draft. */
export interface DraftInfo {
  screen: DraftScreen;
  /** The service bank the enrolment was opened for. */
  bankID: string;
  /** Milliseconds since the epoch of the last save. */
  savedAt: number;
}

export interface Draft<T = unknown> extends DraftInfo {
  data: T;
}

/** Drafts untouched this long are deleted unread. */
export const DRAFT_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

const SALT_KEY = 'salt';
const recordKey = (screen: DraftScreen) => `draft:${screen}`;

export interface DraftsOptions {
  store: ByteStore;
  clock: Clock;
  random: Random;
  /** PBKDF2 cost; only tests lower it. */
  iterations?: number;
  /** Hears every draft that is deleted (submitted, cleared, started anew, expired), to remove what it refers to. */
  discarded?: (draft: Draft) => unknown;
}

function isDraft(value: unknown, screen: DraftScreen): value is Draft {
  if (typeof value !== 'object' || value === null) return false;
  const draft = value as Partial<Draft>;
  return draft.screen === screen && typeof draft.bankID === 'string' && typeof draft.savedAt === 'number';
}

export class Drafts {
  private key: Promise<CryptoKey | undefined> = Promise.resolve(undefined);
  // Saves and deletions of one draft run in the order they were asked for.
  private readonly chains = new Map<DraftScreen, Promise<unknown>>();

  constructor(private readonly options: DraftsOptions) {}

  /**
   * Derives the session's key from the MPIN just verified, then deletes every draft that does not open with it
   * or has expired. Never rejects: without storage the drafts stay locked and saving fails.
   */
  unlock(mpin: string): Promise<void> {
    const { store, random } = this.options;
    const deriving = (async () => {
      let salt = await store.get(SALT_KEY);
      if (!salt || salt.length !== SALT_BYTES) {
        salt = random.fill(new Uint8Array(SALT_BYTES));
        await store.put(SALT_KEY, salt);
      }
      return deriveKey(mpin, salt, this.options.iterations ?? ITERATIONS);
    })().catch(() => undefined);
    this.key = deriving;
    return deriving.then(() => this.sweep());
  }

  /** Forgets the key (logout): the drafts stay, unreadable until the next MPIN sign-in. */
  lock(): void {
    this.key = Promise.resolve(undefined);
  }

  /** The drafts that open with the session's key, in screen order. */
  async list(): Promise<DraftInfo[]> {
    const found: DraftInfo[] = [];
    for (const screen of DRAFT_SCREENS) {
      const draft = await this.read(screen);
      if (draft) found.push({ screen: draft.screen, bankID: draft.bankID, savedAt: draft.savedAt });
    }
    return found;
  }

  /** The screen's draft; one that does not open or has expired is deleted and reads as none. */
  read<T = unknown>(screen: DraftScreen): Promise<Draft<T> | undefined> {
    return this.inOrder(screen, () => this.readNow(screen)) as Promise<Draft<T> | undefined>;
  }

  /** Seals and stores the screen's draft; rejects when it cannot (no key, storage refused). */
  save(screen: DraftScreen, bankID: string, data: unknown): Promise<void> {
    const draft: Draft = { screen, bankID, savedAt: this.options.clock.now().getTime(), data };
    // Serialised at once: the caller's objects may change after this call.
    const plain = new TextEncoder().encode(JSON.stringify(draft));
    return this.inOrder(screen, async () => {
      const key = await this.key;
      if (!key) throw new Error('drafts locked');
      await this.options.store.put(
        recordKey(screen),
        await seal(key, plain, recordKey(screen), this.options.random),
      );
    });
  }

  /** Deletes the screen's draft and what it refers to. */
  remove(screen: DraftScreen): Promise<void> {
    return this.inOrder(screen, async () => {
      const draft = await this.readNow(screen, false);
      await this.discard(screen, draft);
    });
  }

  /** Seals bytes kept outside a draft (a document picture's private copy) with the session's key. */
  async sealBytes(plain: Uint8Array<ArrayBuffer>, bound: string): Promise<Uint8Array<ArrayBuffer>> {
    const key = await this.key;
    if (!key) throw new Error('drafts locked');
    return seal(key, plain, bound, this.options.random);
  }

  async unsealBytes(
    sealed: Uint8Array<ArrayBuffer>,
    bound: string,
  ): Promise<Uint8Array<ArrayBuffer> | undefined> {
    const key = await this.key;
    return key ? unseal(key, sealed, bound) : undefined;
  }

  private async sweep(): Promise<void> {
    for (const screen of DRAFT_SCREENS) await this.read(screen).catch(() => undefined);
  }

  private inOrder<T>(screen: DraftScreen, work: () => Promise<T>): Promise<T> {
    const run = (this.chains.get(screen) ?? Promise.resolve()).then(work, work);
    this.chains.set(
      screen,
      run.catch(() => undefined),
    );
    return run;
  }

  private async readNow(screen: DraftScreen, expire = true): Promise<Draft | undefined> {
    const key = await this.key;
    if (!key) return undefined;
    const sealed = await this.options.store.get(recordKey(screen));
    if (!sealed) return undefined;
    const plain = await unseal(key, sealed, recordKey(screen));
    let draft: unknown;
    try {
      draft = plain && JSON.parse(new TextDecoder().decode(plain));
    } catch {
      draft = undefined;
    }
    if (!isDraft(draft, screen)) {
      await this.options.store.delete(recordKey(screen));
      return undefined;
    }
    if (expire && this.options.clock.now().getTime() - draft.savedAt >= DRAFT_LIFETIME_MS) {
      await this.discard(screen, draft);
      return undefined;
    }
    return draft;
  }

  private async discard(screen: DraftScreen, draft: Draft | undefined): Promise<void> {
    await this.options.store.delete(recordKey(screen));
    if (draft) await Promise.resolve(this.options.discarded?.(draft)).catch(() => undefined);
  }
}
