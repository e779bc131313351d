// Unfinished enrolments, one per screen and service bank, sealed at rest. The key lives in memory for the signed-in
// session only.
import type { ByteStore, Clock, ImageSaver, KeyHolder, Platform, Random } from '../platform/ports';
import { deriveKey, ITERATIONS, SALT_BYTES, seal, unseal } from './seal';
import { forgetGoneUnopened, forgetUnopened, unopenedExpired } from './unopened';

/** A screen whose enrolment is kept as a draft. */
interface DraftScreenEntry {
  /** How the dashboard names it. */
  title: string;
  /** The service banks it is opened for. */
  banks: readonly string[];
  /** Its buttons whose tap leaves or only looks around, and so changes nothing worth a save. */
  quiet: readonly string[];
}

/** The draft screens, in the dashboard's order. */
export const DRAFT_SCREENS = {
  customeronboard: {
    title: 'Customer On Board',
    banks: ['1'],
    quiet: ['back', 'menu', 'customerOnBoard', 'customerStatus', 'restart'],
  },
  tamri: { title: 'Tamri registration', banks: ['3', '4'], quiet: ['back', 'ekycLink'] },
} as const satisfies Record<string, DraftScreenEntry>;

export type DraftScreen = keyof typeof DRAFT_SCREENS;

const SCREEN_ORDER = Object.keys(DRAFT_SCREENS) as DraftScreen[];
const isDraftScreen = (name: string): name is DraftScreen => Object.hasOwn(DRAFT_SCREENS, name);

/** What the dashboard shows of a draft. */
export interface DraftInfo {
  screen: DraftScreen;
  /** The service bank the enrolment was opened for. */
  bankID: string;
  /** The bank's name in the service-bank list, where the list was seen while the draft was kept. */
  bankName?: string;
  /** Milliseconds since the epoch of the last save. */
  savedAt: number;
}

export interface Draft<T = unknown> extends DraftInfo {
  /** The private picture copies the enrolment made outside its draft (document copies), deleted with it. */
  copies: readonly string[];
  data: T;
}

/** What a save stores beside a draft's data. */
export interface SaveOptions {
  copies?: readonly string[];
  /** Milliseconds since the epoch; now unless given. */
  savedAt?: number;
}

/** Drafts untouched this long are deleted unread. */
export const DRAFT_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

const SALT_KEY = 'salt';
const COPIES_KEY = 'copies';
const DRAFT = 'draft:';
const PICTURE = 'picture:';
// The bank id is the service's text: encoded, so that no id can reach into another draft's keys.
const recordKey = (screen: DraftScreen, bankID: string) => `${DRAFT}${screen}:${encodeURIComponent(bankID)}`;
const picturesOf = (screen: DraftScreen, bankID: string) =>
  `${PICTURE}${screen}:${encodeURIComponent(bankID)}:`;

/** The screen and bank of a record key; undefined for any other key. */
function draftOf(key: string): { screen: DraftScreen; bankID: string } | undefined {
  if (!key.startsWith(DRAFT)) return undefined;
  const [screen, bank, ...rest] = key.slice(DRAFT.length).split(':');
  if (rest.length > 0 || bank === undefined || screen === undefined || !isDraftScreen(screen))
    return undefined;
  try {
    return { screen, bankID: decodeURIComponent(bank) };
  } catch {
    return undefined;
  }
}

/**
 * Pictures (data addresses of this length or more) are sealed as records of their own, once each: a save after a
 * change of a field then seals the small rest of the draft only.
 */
const PICTURE_LENGTH = 2048;
export const isPicture = (value: unknown): value is string =>
  typeof value === 'string' && value.length >= PICTURE_LENGTH && value.startsWith('data:image/');

/** A record's random name: 12 bytes as hex. */
export const randomId = (random: Random): string =>
  Array.from(random.fill(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('');

/** A stored list of paths (the copies' index); [] when there is none or it does not read. */
async function storedPaths(store: ByteStore, key: string): Promise<string[]> {
  try {
    const bytes = await store.get(key);
    const list: unknown = bytes && JSON.parse(decoder.decode(bytes));
    return Array.isArray(list) ? list.filter((path): path is string => typeof path === 'string') : [];
  } catch {
    return [];
  }
}

/** How a draft's text refers to a picture record. */
const PICTURE_REF = /\{"\$picture":"([0-9a-f]+)"\}/g;

export interface DraftsOptions {
  store: ByteStore;
  clock: Pick<Clock, 'now'>;
  random: Random;
  /** The device's keystore; where it keeps no key, the key is derived from the MPIN. */
  keys?: KeyHolder;
  /** PBKDF2 cost; only tests lower it. */
  iterations?: number;
  /** Where the drafts' copies are kept. */
  copies?: Pick<ImageSaver, 'remove'>;
}

/** The keys of a sign-in: the session's, and the MPIN's where drafts of an earlier build wait to be opened with it. */
interface SignInKeys {
  key: CryptoKey;
  legacy?: CryptoKey;
}

/** A key being made for a sign-in; it opens nothing until the sign-in succeeds and hands it to `unlock`. */
type PendingKey = Promise<SignInKeys | undefined>;

/** The signed-in session: its keys and the agent every record is bound to. */
interface Session extends SignInKeys {
  agent: string;
}

/** A record as stored: one sealed by a build that kept the copies in the content has no `copies`. */
type StoredDraft = Omit<Draft, 'copies'> & { copies?: readonly unknown[] };

function isDraft(value: unknown, screen: DraftScreen, bankID: string): value is StoredDraft {
  if (typeof value !== 'object' || value === null) return false;
  const draft = value as Partial<StoredDraft>;
  return (
    draft.screen === screen &&
    draft.bankID === bankID &&
    typeof draft.savedAt === 'number' &&
    (draft.bankName === undefined || typeof draft.bankName === 'string') &&
    (draft.copies === undefined || Array.isArray(draft.copies))
  );
}

/**
 * The copies a stored draft names. Builds before the copies were the record's own kept them in the onboarding data's
 * `copies`: read there still, so that such a draft's copies go with it and are spared while it lives.
 */
function copiesNamed(draft: StoredDraft): string[] {
  const copies = draft.copies ?? (draft.data as { copies?: unknown } | null)?.copies;
  return Array.isArray(copies) ? copies.filter((path): path is string => typeof path === 'string') : [];
}

const opened = (draft: StoredDraft): Draft => ({ ...draft, copies: copiesNamed(draft) });

/** A record that does not open with the session's key (another MPIN's, another agent's, altered). */
const UNOPENED = 'unopened';
const opening = (draft: Draft | undefined | typeof UNOPENED) => (draft === UNOPENED ? undefined : draft);

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class Drafts {
  private session: Promise<Session | undefined> = Promise.resolve(undefined);
  // How many drafts the sign-in's sweep kept without opening them.
  private swept: Promise<number> = Promise.resolve(0);
  // Saves and deletions of one record run in the order they were asked for.
  private readonly chains = new Map<string, Promise<unknown>>();
  // Each draft's pictures already stored, by their text. Long texts compare by length first, so a look-up does
  // not read a whole picture.
  private readonly stored = new Map<string, Map<string, string>>();
  private readonly bankNames = new Map<string, string>();
  // Copies that records outside the drafts name (the send queue's): never deleted as a draft's.
  private spared: () => Promise<readonly string[]> = async () => [];

  constructor(private readonly options: DraftsOptions) {}

  /** Starts making the key for a sign-in with `mpin`, beside the sign-in's own request. Never rejects. */
  prepare(mpin: string): PendingKey {
    const { store, random, keys } = this.options;
    const fromMpin = async () => {
      let salt = await store.get(SALT_KEY);
      if (!salt || salt.length !== SALT_BYTES) {
        salt = random.fill(new Uint8Array(SALT_BYTES));
        await store.put(SALT_KEY, salt);
      }
      return deriveKey(mpin, salt, this.options.iterations ?? ITERATIONS);
    };
    return (async () => {
      const earlier = (await store.keys()).some((key) =>
        SCREEN_ORDER.some((screen) => key === `${DRAFT}${screen}`),
      );
      if (!keys?.kept) {
        const key = await fromMpin();
        return { key, ...(earlier ? { legacy: key } : {}) };
      }
      const key = await keys.dataKey();
      return { key, ...(earlier ? { legacy: await fromMpin() } : {}) };
    })().catch(() => undefined);
  }

  /**
   * Opens the drafts to the agent who has just signed in, then deletes every draft that does not open for them or
   * has expired. Never rejects: without a key the drafts stay locked, nothing is deleted, and saving fails.
   */
  unlock(key: PendingKey | string, agent: string): Promise<void> {
    const pending = typeof key === 'string' ? this.prepare(key) : key;
    const session = pending.then((made) => (made ? { ...made, agent } : undefined));
    this.session = session;
    this.swept = session.then((opened) => (opened ? this.sweep(opened) : 0)).catch(() => 0);
    return this.swept.then(() => undefined);
  }

  /** How many drafts the last sign-in found that do not open with its key, kept for now; 0 while locked. */
  async unopened(): Promise<number> {
    const [session, count] = await Promise.all([this.session, this.swept]);
    return session ? count : 0;
  }

  /** Forgets the key (logout): the drafts stay, unreadable until the next sign-in. */
  lock(): void {
    this.session = Promise.resolve(undefined);
    this.swept = Promise.resolve(0);
  }

  /** Whether a completed sign-in's key is in hand. */
  async unlocked(): Promise<boolean> {
    return (await this.session) !== undefined;
  }

  /** Whether the key comes from the MPIN, so that another MPIN opens nothing sealed before it. */
  get keyFromMpin(): boolean {
    return !this.options.keys?.kept;
  }

  /** How many drafts are kept on the phone, whether they open or not. */
  async count(): Promise<number> {
    const keys = await this.options.store.keys().catch(() => []);
    return keys.filter((key) => draftOf(key) !== undefined).length;
  }

  /** Names the service banks as the service-bank list shows them, for the drafts saved from now on. */
  nameBanks(names: ReadonlyMap<string, string>): void {
    for (const [id, name] of names) if (name) this.bankNames.set(id, name);
  }

  /** The drafts that open whole with the session's key, in screen order, then by bank. */
  async list(): Promise<DraftInfo[]> {
    const session = await this.session;
    if (!session) return [];
    const found: DraftInfo[] = [];
    for (const { screen, bankID } of await this.records()) {
      const draft = opening(
        await this.inOrder(recordKey(screen, bankID), () => this.readNow(session, screen, bankID)),
      );
      if (draft)
        found.push({
          screen,
          bankID,
          savedAt: draft.savedAt,
          ...(draft.bankName ? { bankName: draft.bankName } : {}),
        });
    }
    return found;
  }

  /** The draft of a screen for a bank; one that does not open or has expired is deleted and reads as none. */
  async read<T = unknown>(screen: DraftScreen, bankID: string): Promise<Draft<T> | undefined> {
    const session = await this.session;
    if (!session) return undefined;
    const draft = await this.inOrder(recordKey(screen, bankID), () => this.readNow(session, screen, bankID));
    return opening(draft) as Draft<T> | undefined;
  }

  /**
   * Seals and stores the draft of a screen for a bank, with the copies it names; rejects when it cannot (no key,
   * storage refused).
   */
  save(
    screen: DraftScreen,
    bankID: string,
    data: unknown,
    { copies = [], savedAt = this.options.clock.now().getTime() }: SaveOptions = {},
  ): Promise<void> {
    const at = recordKey(screen, bankID);
    const bankName = this.bankNames.get(bankID);
    const draft: Draft = {
      screen,
      bankID,
      ...(bankName ? { bankName } : {}),
      savedAt,
      copies: [...copies],
      data,
    };
    const known = this.pictures(at);
    const fresh = new Map<string, string>();
    const used = new Set<string>();
    // Serialised at once, as the caller's objects may change after this call; each picture becomes a reference.
    const text = JSON.stringify(draft, (_, value: unknown) => {
      if (!isPicture(value)) return value;
      let id = known.get(value) ?? fresh.get(value);
      if (!id) {
        id = randomId(this.options.random);
        fresh.set(value, id);
      }
      used.add(id);
      return { $picture: id };
    });
    const plain = encoder.encode(text);
    const prefix = picturesOf(screen, bankID);
    return this.inOrder(at, async () => {
      const session = await this.session;
      if (!session) throw new Error('drafts locked');
      const { store, random } = this.options;
      const written: string[] = [];
      try {
        for (const [picture, id] of fresh) {
          const pictureAt = prefix + id;
          await store.put(
            pictureAt,
            await seal(session.key, encoder.encode(picture), bound(pictureAt, session), random),
          );
          written.push(pictureAt);
        }
        await store.put(at, await seal(session.key, plain, bound(at, session), random));
      } catch (error) {
        // A save the storage cut short (full) leaves none of its pictures: the draft stored names none of them.
        for (const pictureAt of written) await store.delete(pictureAt).catch(() => undefined);
        throw error;
      }
      for (const [picture, id] of fresh) known.set(picture, id);
      // Pictures the draft no longer shows go once the draft that leaves them out is stored.
      for (const [picture, id] of known) if (!used.has(id)) known.delete(picture);
      for (const key of await store.keys())
        if (key.startsWith(prefix) && !used.has(key.slice(prefix.length))) await store.delete(key);
    });
  }

  /** Deletes the draft of a screen for a bank, and the copies it names; locked, it deletes nothing. */
  async remove(screen: DraftScreen, bankID: string): Promise<void> {
    const session = await this.session;
    if (!session) return;
    await this.inOrder(recordKey(screen, bankID), async () => {
      const draft = await this.readNow(session, screen, bankID, { expire: false, pictures: false });
      await this.discard(screen, bankID, opening(draft));
    });
  }

  /** Seals bytes kept outside a draft (a document picture's private copy) for the session's agent. */
  async sealBytes(plain: Uint8Array<ArrayBuffer>, at: string): Promise<Uint8Array<ArrayBuffer>> {
    const session = await this.session;
    if (!session) throw new Error('drafts locked');
    return seal(session.key, plain, bound(at, session), this.options.random);
  }

  async unsealBytes(
    sealed: Uint8Array<ArrayBuffer>,
    at: string,
  ): Promise<Uint8Array<ArrayBuffer> | undefined> {
    const session = await this.session;
    return session ? unseal(session.key, sealed, bound(at, session)) : undefined;
  }

  /**
   * Notes a private copy just made, so that it goes with its enrolment even when the draft that names it no longer
   * opens. Its path is a random file name, kept unsealed.
   */
  noteCopy(path: string): Promise<void> {
    return this.inOrder(COPIES_KEY, async () => {
      const noted = await this.notedCopies();
      if (!noted.includes(path)) await this.writeCopies([...noted, path]);
    });
  }

  /**
   * Names the copies kept for records beside the drafts: the sweep leaves them, and a draft deleted after handing
   * its copies over leaves them too.
   */
  spareCopies(named: () => Promise<readonly string[]>): void {
    this.spared = named;
  }

  /** Forgets copies that were deleted. */
  forgetCopies(paths: readonly string[]): Promise<void> {
    const gone = new Set(paths);
    return this.inOrder(COPIES_KEY, async () => {
      const noted = await this.notedCopies();
      const left = noted.filter((path) => !gone.has(path));
      if (left.length !== noted.length) await this.writeCopies(left);
    });
  }

  private notedCopies(): Promise<string[]> {
    return storedPaths(this.options.store, COPIES_KEY);
  }

  private writeCopies(paths: readonly string[]): Promise<void> {
    return this.options.store.put(COPIES_KEY, encoder.encode(JSON.stringify(paths)));
  }

  /** The drafts in the store, once every save and deletion asked for so far has reached it. */
  private async records(): Promise<{ screen: DraftScreen; bankID: string }[]> {
    await Promise.all(this.chains.values());
    const found = (await this.options.store.keys()).flatMap((key) => draftOf(key) ?? []);
    const order = (screen: DraftScreen) => SCREEN_ORDER.indexOf(screen);
    return found.sort((a, b) => order(a.screen) - order(b.screen) || a.bankID.localeCompare(b.bankID));
  }

  /**
   * Deletes what has expired, is damaged or is left without its draft, and the copies no draft names any more; a
   * draft that does not open is kept seven days from the first sign-in that found it so, then goes. It runs only with
   * the key of a completed sign-in: nothing is deleted for want of a key. Answers how many drafts it kept unopened.
   */
  private async sweep(session: Session): Promise<number> {
    const { store, copies } = this.options;
    await this.migrate(session);
    // Copies noted from here on belong to enrolments in hand.
    const noted = await this.inOrder(COPIES_KEY, () => this.notedCopies());
    const named = new Set<string>(await this.spared());
    const kept = new Set<string>();
    const stored = new Set(await store.keys());
    let unopened = 0;
    for (const { screen, bankID } of await this.records()) {
      const at = recordKey(screen, bankID);
      const draft = await this.inOrder(at, () => this.readNow(session, screen, bankID));
      if (draft === UNOPENED) {
        if (await unopenedExpired(store, at, this.options.clock.now().getTime())) {
          await this.inOrder(at, () => this.discard(screen, bankID, undefined));
          await forgetUnopened(store, at, stored);
          continue;
        }
        unopened++;
      } else {
        await forgetUnopened(store, at, stored);
        if (!draft) continue;
        for (const path of draft.copies) named.add(path);
      }
      kept.add(picturesOf(screen, bankID));
    }
    await forgetGoneUnopened(store, new Set(await store.keys()));
    for (const key of await store.keys()) {
      // Pictures left without their draft (a deletion cut short) go too, and records of a form no build reads.
      const lost = key.startsWith(PICTURE)
        ? ![...kept].some((prefix) => key.startsWith(prefix))
        : key.startsWith(DRAFT) && !draftOf(key);
      if (lost) await store.delete(key);
    }
    // A draft that does not open may name any of the noted copies: none is taken for an orphan while one is kept.
    // Copies go after seven days anyway (the image saver's sweep at start).
    const orphans = unopened > 0 ? [] : noted.filter((path) => !named.has(path));
    if (copies && orphans.length > 0) {
      await copies.remove(orphans);
      await this.forgetCopies(orphans);
    }
    return unopened;
  }

  private pictures(at: string): Map<string, string> {
    let known = this.stored.get(at);
    if (!known) this.stored.set(at, (known = new Map()));
    return known;
  }

  private inOrder<T>(at: string, work: () => Promise<T>): Promise<T> {
    const run = (this.chains.get(at) ?? Promise.resolve()).then(work, work);
    this.chains.set(
      at,
      run.catch(() => undefined),
    );
    return run;
  }

  private async readNow(
    session: Session,
    screen: DraftScreen,
    bankID: string,
    { expire = true, pictures = true } = {},
  ): Promise<Draft | undefined | typeof UNOPENED> {
    const { store } = this.options;
    const at = recordKey(screen, bankID);
    const sealed = await store.get(at);
    if (!sealed) return undefined;
    const plain = await unseal(session.key, sealed, bound(at, session));
    // Left for the sign-in's sweep: the earlier MPIN may open it yet.
    if (!plain) return UNOPENED;
    let text = decoder.decode(plain);
    const parse = () => {
      try {
        return text && (JSON.parse(text) as unknown);
      } catch {
        return undefined;
      }
    };
    let draft = parse();
    if (!isDraft(draft, screen, bankID)) {
      await this.discard(screen, bankID, undefined);
      return undefined;
    }
    if (expire && this.options.clock.now().getTime() - draft.savedAt >= DRAFT_LIFETIME_MS) {
      await this.discard(screen, bankID, opened(draft));
      return undefined;
    }
    if (draft.bankName) this.bankNames.set(bankID, draft.bankName);
    if (!pictures || !text) return opened(draft);
    const prefix = picturesOf(screen, bankID);
    const found = await this.openPictures(text, async (id) => {
      const bytes = await store.get(prefix + id);
      return bytes && unseal(session.key, bytes, bound(prefix + id, session));
    });
    if (!found) {
      await this.discard(screen, bankID, opened(draft));
      return undefined;
    }
    const known = this.pictures(at);
    known.clear();
    for (const [id, picture] of found) known.set(picture, id);
    text = text.replace(PICTURE_REF, (_, id: string) => JSON.stringify(found.get(id)));
    draft = parse();
    return isDraft(draft, screen, bankID) ? opened(draft) : undefined;
  }

  /** Each picture a draft's text refers to, opened; undefined when one does not open. */
  private async openPictures(
    text: string,
    open: (id: string) => Promise<Uint8Array | undefined>,
  ): Promise<Map<string, string> | undefined> {
    const found = new Map<string, string>();
    for (const [, id = ''] of text.matchAll(PICTURE_REF)) {
      if (found.has(id)) continue;
      const picture = await open(id);
      if (!picture) return undefined;
      found.set(id, decoder.decode(picture));
    }
    return found;
  }

  /**
   * Drafts kept by the build before this one (one per screen, bound to their key alone, under the MPIN's key) are
   * stored again in today's form, so that an update of the app loses no enrolment in hand; then the old records go.
   */
  private async migrate(session: Session): Promise<void> {
    const { store } = this.options;
    const keys = await store.keys();
    for (const screen of SCREEN_ORDER) {
      const at = `${DRAFT}${screen}`;
      const sealed = await store.get(at);
      const plain = sealed && session.legacy && (await unseal(session.legacy, sealed, at));
      let text = plain ? decoder.decode(plain) : undefined;
      const found =
        text &&
        (await this.openPictures(text, async (id) => {
          const bytes = await store.get(`${PICTURE}${screen}:${id}`);
          return bytes && session.legacy && unseal(session.legacy, bytes, `${PICTURE}${screen}:${id}`);
        }));
      if (text && found) text = text.replace(PICTURE_REF, (_, id: string) => JSON.stringify(found.get(id)));
      let draft: unknown;
      try {
        draft = text && found && JSON.parse(text);
      } catch {
        draft = undefined;
      }
      const bankID = (draft as Partial<Draft> | undefined)?.bankID;
      if (typeof bankID === 'string' && isDraft(draft, screen, bankID))
        await this.save(screen, bankID, draft.data, { copies: copiesNamed(draft), savedAt: draft.savedAt });
      for (const key of keys)
        if (key === at || (key.startsWith(`${PICTURE}${screen}:`) && key.split(':').length === 3))
          await store.delete(key);
    }
  }

  private async discard(screen: DraftScreen, bankID: string, draft: Draft | undefined): Promise<void> {
    const { store, copies } = this.options;
    await store.delete(recordKey(screen, bankID));
    const at = recordKey(screen, bankID);
    this.pictures(at).clear();
    const prefix = picturesOf(screen, bankID);
    for (const key of await store.keys()) if (key.startsWith(prefix)) await store.delete(key);
    const spared = new Set(draft ? await this.spared().catch(() => []) : []);
    const paths = draft ? draft.copies.filter((path) => !spared.has(path)) : [];
    if (copies && paths.length > 0)
      await copies
        .remove(paths)
        .then(() => this.forgetCopies(paths))
        .catch(() => undefined);
  }
}

/** The session's drafts on the device's stores and keystore, made once when the app starts. */
export function deviceDrafts(platform: Platform, options: Pick<DraftsOptions, 'iterations'> = {}): Drafts {
  return new Drafts({
    store: platform.drafts,
    clock: platform.clock,
    random: platform.random,
    keys: platform.keys,
    copies: { remove: (paths) => platform.imageSaver.remove(paths) },
    ...options,
  });
}

/** What a record's seal is bound to: its own key and the agent, so it opens under no other name or for no one else. */
function bound(at: string, session: Session): string {
  return `${at}\n${session.agent}`;
}
