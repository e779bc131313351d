// Unfinished enrolments, one per screen and service bank, sealed at rest with the signed-in session's key.
import type { ByteStore, Clock, ImageSaver, Platform, Random } from '../platform/ports';
import { DRAFT_SCREEN_ORDER, isDraftScreen, type DraftScreen } from './bankScreens';
import { CopyLedger, pathsOf } from './copies';
import { migrateEarlier } from './migrate';
import { isPicture, openPictures, withPictures } from './pictureRefs';
import type { Session } from './session';
import { forgetGoneUnopened, forgetUnopened, unopenedExpired } from './unopened';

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

/** A record's random name: 12 bytes as hex. */
export const randomId = (random: Random): string =>
  Array.from(random.fill(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('');

export interface DraftsOptions {
  store: ByteStore;
  clock: Pick<Clock, 'now'>;
  random: Random;
  /** The signed-in session, whose key seals the drafts. */
  session: Session;
  /** Where the drafts' copies are kept. */
  copies?: Pick<ImageSaver, 'remove'>;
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
  return pathsOf(draft.copies ?? (draft.data as { copies?: unknown } | null)?.copies);
}

const opened = (draft: StoredDraft): Draft => ({ ...draft, copies: copiesNamed(draft) });

/** A record that does not open with the session's key (another MPIN's, another agent's, altered). */
const UNOPENED = 'unopened';
const opening = (draft: Draft | undefined | typeof UNOPENED) => (draft === UNOPENED ? undefined : draft);

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class Drafts {
  /** The private picture copies the enrolments made, noted as they are made. */
  readonly ledger: CopyLedger;
  // How many drafts the last sign-in's sweep kept without opening them.
  private swept = Promise.resolve(0);
  // Saves and deletions of one record run in the order they were asked for.
  private readonly chains = new Map<string, Promise<unknown>>();
  // Each draft's pictures already stored, by their text. Long texts compare by length first, so a look-up does
  // not read a whole picture.
  private readonly stored = new Map<string, Map<string, string>>();
  private readonly bankNames = new Map<string, string>();

  constructor(private readonly options: DraftsOptions) {
    this.ledger = new CopyLedger(options.store);
    options.session.onOpen((generation) => (this.swept = this.sweep(generation).catch(() => 0)));
  }

  /** How many drafts the last sign-in found that do not open with its key, kept for now. */
  unopened(): Promise<number> {
    return this.swept;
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
    const generation = this.options.session.generation;
    if (!(await this.options.session.ready(generation))) return [];
    const found: DraftInfo[] = [];
    for (const { screen, bankID } of await this.records()) {
      const draft = opening(
        await this.inOrder(recordKey(screen, bankID), () => this.readNow(generation, screen, bankID)),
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
    const generation = this.options.session.generation;
    if (!(await this.options.session.ready(generation))) return undefined;
    const draft = await this.inOrder(recordKey(screen, bankID), () =>
      this.readNow(generation, screen, bankID),
    );
    return opening(draft) as Draft<T> | undefined;
  }

  /**
   * Seals and stores the draft of a screen for a bank, with the copies it names; rejects when it cannot (no session,
   * one closed before the save's turn came, storage refused).
   */
  save(
    screen: DraftScreen,
    bankID: string,
    data: unknown,
    { copies = [], savedAt = this.options.clock.now().getTime() }: SaveOptions = {},
  ): Promise<void> {
    const generation = this.options.session.generation;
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
      const { store, session } = this.options;
      const written: string[] = [];
      try {
        for (const [picture, id] of fresh) {
          const pictureAt = prefix + id;
          await store.put(pictureAt, await session.seal(encoder.encode(picture), pictureAt, generation));
          written.push(pictureAt);
        }
        await store.put(at, await session.seal(plain, at, generation));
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

  /** Deletes the draft of a screen for a bank, and the copies it names; without a session, it deletes nothing. */
  async remove(screen: DraftScreen, bankID: string): Promise<void> {
    const generation = this.options.session.generation;
    if (!(await this.options.session.ready(generation))) return;
    await this.inOrder(recordKey(screen, bankID), async () => {
      const draft = await this.readNow(generation, screen, bankID, { expire: false, pictures: false });
      await this.discard(generation, screen, bankID, opening(draft));
    });
  }

  /** The drafts in the store, once every save and deletion asked for so far has reached it. */
  private async records(): Promise<{ screen: DraftScreen; bankID: string }[]> {
    await Promise.all(this.chains.values());
    const found = (await this.options.store.keys()).flatMap((key) => draftOf(key) ?? []);
    const order = (screen: DraftScreen) => DRAFT_SCREEN_ORDER.indexOf(screen);
    return found.sort((a, b) => order(a.screen) - order(b.screen) || a.bankID.localeCompare(b.bankID));
  }

  /**
   * At a sign-in: deletes what has expired, is damaged or is left without its draft, and the copies no draft names
   * any more; a draft that does not open is kept seven days from the first sign-in that found it so, then goes. It
   * runs only with the key of a completed sign-in, and only while that session lasts: nothing is deleted for want of
   * a key. Answers how many drafts it kept unopened.
   */
  private async sweep(generation: number): Promise<number> {
    const { store, copies, session } = this.options;
    if (!(await session.ready(generation))) return 0;
    await migrateEarlier(store, session, generation, (screen, text) => this.keepEarlier(screen, text));
    // Copies noted from here on belong to enrolments in hand.
    const noted = await this.ledger.notedCopies();
    const named = new Set<string>(await this.ledger.sparedCopies());
    const kept = new Set<string>();
    const stored = new Set(await store.keys());
    let unopened = 0;
    for (const { screen, bankID } of await this.records()) {
      const at = recordKey(screen, bankID);
      const draft = await this.inOrder(at, () => this.readNow(generation, screen, bankID));
      if (!session.live(generation)) return 0;
      if (draft === UNOPENED) {
        if (await unopenedExpired(store, at, this.options.clock.now().getTime())) {
          await this.inOrder(at, () => this.discard(generation, screen, bankID, undefined));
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
    if (!session.live(generation)) return 0;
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
    if (copies && orphans.length > 0 && session.live(generation)) {
      await copies.remove(orphans);
      await this.ledger.forgetCopies(orphans);
    }
    return unopened;
  }

  /** A draft of the build before this one, stored again in today's form. */
  private async keepEarlier(screen: DraftScreen, text: string): Promise<void> {
    let draft: unknown;
    try {
      draft = JSON.parse(text);
    } catch {
      return;
    }
    const bankID = (draft as Partial<Draft> | null)?.bankID;
    if (typeof bankID === 'string' && isDraft(draft, screen, bankID))
      await this.save(screen, bankID, draft.data, { copies: copiesNamed(draft), savedAt: draft.savedAt });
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
    generation: number,
    screen: DraftScreen,
    bankID: string,
    { expire = true, pictures = true } = {},
  ): Promise<Draft | undefined | typeof UNOPENED> {
    const { store, session } = this.options;
    const at = recordKey(screen, bankID);
    const sealed = await store.get(at);
    if (!sealed) return undefined;
    const plain = await session.unseal(sealed, at);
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
      await this.discard(generation, screen, bankID, undefined);
      return undefined;
    }
    if (expire && this.options.clock.now().getTime() - draft.savedAt >= DRAFT_LIFETIME_MS) {
      await this.discard(generation, screen, bankID, opened(draft));
      return undefined;
    }
    if (draft.bankName) this.bankNames.set(bankID, draft.bankName);
    if (!pictures || !text) return opened(draft);
    const prefix = picturesOf(screen, bankID);
    const found = await openPictures(text, async (id) => {
      const bytes = await store.get(prefix + id);
      return bytes && session.unseal(bytes, prefix + id);
    });
    if (!found) {
      await this.discard(generation, screen, bankID, opened(draft));
      return undefined;
    }
    const known = this.pictures(at);
    known.clear();
    for (const [id, picture] of found) known.set(picture, id);
    text = withPictures(text, found);
    draft = parse();
    return isDraft(draft, screen, bankID) ? opened(draft) : undefined;
  }

  /** Deletes a draft with its pictures and the copies it names; work of a session since closed deletes nothing. */
  private async discard(
    generation: number,
    screen: DraftScreen,
    bankID: string,
    draft: Draft | undefined,
  ): Promise<void> {
    const { store, copies, session } = this.options;
    if (!session.live(generation)) return;
    const at = recordKey(screen, bankID);
    await store.delete(at);
    this.pictures(at).clear();
    const prefix = picturesOf(screen, bankID);
    for (const key of await store.keys()) if (key.startsWith(prefix)) await store.delete(key);
    const spared = new Set(draft ? await this.ledger.sparedCopies().catch(() => []) : []);
    const paths = draft ? draft.copies.filter((path) => !spared.has(path)) : [];
    if (copies && paths.length > 0)
      await copies
        .remove(paths)
        .then(() => this.ledger.forgetCopies(paths))
        .catch(() => undefined);
  }
}

/** The drafts of the device's session on its store, made once when the app starts. */
export function deviceDrafts(platform: Platform, session: Session): Drafts {
  return new Drafts({
    store: platform.drafts,
    clock: platform.clock,
    random: platform.random,
    session,
    copies: { remove: (paths) => platform.imageSaver.remove(paths) },
  });
}
