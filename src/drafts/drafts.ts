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
const picturesOf = (screen: DraftScreen) => `picture:${screen}:`;

/**
 * Pictures (data addresses of this length or more) are sealed as records of their own, once each: a save after a
 * change of a field then seals the small rest of the draft only.
 */
const PICTURE_LENGTH = 2048;
const isPicture = (value: unknown): value is string =>
  typeof value === 'string' && value.length >= PICTURE_LENGTH && value.startsWith('data:image/');

/** How a draft's text refers to a picture record. */
const PICTURE_REF = /\{"\$picture":"([0-9a-f]+)"\}/g;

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
  // Each screen's pictures already stored, by their text. Long texts compare by length first, so a look-up does
  // not read a whole picture.
  private readonly stored = new Map<DraftScreen, Map<string, string>>();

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
      const draft = await this.inOrder(screen, () => this.readNow(screen, true, false));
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
    const known = this.pictures(screen);
    const fresh = new Map<string, string>();
    const used = new Set<string>();
    // Serialised at once, as the caller's objects may change after this call; each picture becomes a reference.
    const text = JSON.stringify(draft, (_, value: unknown) => {
      if (!isPicture(value)) return value;
      let id = known.get(value) ?? fresh.get(value);
      if (!id) {
        id = this.newId();
        fresh.set(value, id);
      }
      used.add(id);
      return { $picture: id };
    });
    const plain = new TextEncoder().encode(text);
    return this.inOrder(screen, async () => {
      const key = await this.key;
      if (!key) throw new Error('drafts locked');
      const { store, random } = this.options;
      for (const [picture, id] of fresh) {
        const at = picturesOf(screen) + id;
        await store.put(at, await seal(key, new TextEncoder().encode(picture), at, random));
        known.set(picture, id);
      }
      await store.put(recordKey(screen), await seal(key, plain, recordKey(screen), random));
      // Pictures the draft no longer shows go once the draft that leaves them out is stored.
      for (const [picture, id] of known) if (!used.has(id)) known.delete(picture);
      for (const at of await store.keys())
        if (at.startsWith(picturesOf(screen)) && !used.has(at.slice(picturesOf(screen).length)))
          await store.delete(at);
    });
  }

  /** Deletes the screen's draft and what it refers to. */
  remove(screen: DraftScreen): Promise<void> {
    return this.inOrder(screen, async () => {
      const draft = await this.readNow(screen, false, false);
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
    for (const screen of DRAFT_SCREENS) {
      const draft = await this.inOrder(screen, () => this.readNow(screen, true, false)).catch(
        () => undefined,
      );
      // Pictures left without their draft (a deletion cut short) go too.
      if (!draft) await this.dropPictures(screen).catch(() => undefined);
    }
  }

  private pictures(screen: DraftScreen): Map<string, string> {
    let known = this.stored.get(screen);
    if (!known) this.stored.set(screen, (known = new Map()));
    return known;
  }

  private newId(): string {
    return Array.from(this.options.random.fill(new Uint8Array(12)), (b) =>
      b.toString(16).padStart(2, '0'),
    ).join('');
  }

  private async dropPictures(screen: DraftScreen): Promise<void> {
    this.pictures(screen).clear();
    const prefix = picturesOf(screen);
    for (const key of await this.options.store.keys())
      if (key.startsWith(prefix)) await this.options.store.delete(key);
  }

  private inOrder<T>(screen: DraftScreen, work: () => Promise<T>): Promise<T> {
    const run = (this.chains.get(screen) ?? Promise.resolve()).then(work, work);
    this.chains.set(
      screen,
      run.catch(() => undefined),
    );
    return run;
  }

  private async readNow(screen: DraftScreen, expire = true, pictures = true): Promise<Draft | undefined> {
    const key = await this.key;
    if (!key) return undefined;
    const { store } = this.options;
    const sealed = await store.get(recordKey(screen));
    if (!sealed) return undefined;
    const plain = await unseal(key, sealed, recordKey(screen));
    let text = plain && new TextDecoder().decode(plain);
    const parse = () => {
      try {
        return text && (JSON.parse(text) as unknown);
      } catch {
        return undefined;
      }
    };
    let draft = parse();
    if (!isDraft(draft, screen)) {
      await this.discard(screen, undefined);
      return undefined;
    }
    if (expire && this.options.clock.now().getTime() - draft.savedAt >= DRAFT_LIFETIME_MS) {
      await this.discard(screen, draft);
      return undefined;
    }
    if (!pictures || !text) return draft;
    // Each reference in the text is replaced by its picture, which must open with the key too.
    const known = this.pictures(screen);
    known.clear();
    const found = new Map<string, string>();
    for (const [, id = ''] of text.matchAll(PICTURE_REF)) {
      const at = picturesOf(screen) + id;
      const bytes = found.has(id) ? undefined : await store.get(at);
      const picture = bytes && (await unseal(key, bytes, at));
      if (picture) found.set(id, new TextDecoder().decode(picture));
      else if (!found.has(id)) {
        await this.discard(screen, draft);
        return undefined;
      }
    }
    for (const [id, picture] of found) known.set(picture, id);
    text = text.replace(PICTURE_REF, (_, id: string) => JSON.stringify(found.get(id)));
    draft = parse();
    return isDraft(draft, screen) ? draft : undefined;
  }

  private async discard(screen: DraftScreen, draft: Draft | undefined): Promise<void> {
    await this.options.store.delete(recordKey(screen));
    await this.dropPictures(screen);
    if (draft) await Promise.resolve(this.options.discarded?.(draft)).catch(() => undefined);
  }
}
