// Unfinished enrolments, each its own sealed draft with a random id, any number per screen and service bank (the
// screens keep ten at most), and beside each a small sealed summary that names it on the dashboard. Sealed at rest
// with the signed-in session's key.
import type { ByteStore, Clock, ImageSaver, Platform, Random } from '../platform/ports';
import { DRAFT_SCREEN_ORDER, DRAFT_SCREENS, isDraftScreen, type DraftScreen } from './bankScreens';
import { CopyLedger, pathsOf } from './copies';
import { hex, idOf, migrateEarlier } from './migrate';
import { isPicture, openPictures, withPictures } from './pictureRefs';
import type { Session } from './session';
import { forgetGoneUnopened, forgetUnopened, markedUnopened, unopenedExpired } from './unopened';

/** One unfinished enrolment: the screen, the service bank it was opened for, and its own random id. */
export interface DraftRef {
  screen: DraftScreen;
  bankID: string;
  id: string;
}

/** What the dashboard shows of a draft: its summary. */
export interface DraftInfo extends DraftRef {
  /** The bank's name in the service-bank list, where the list was seen while the draft was kept. */
  bankName?: string;
  /** Milliseconds since the epoch of the last save. */
  savedAt: number;
  /** The customer as far as typed: the parts of the name, and the mobile number; "" where none is. */
  name: string;
  mobile: string;
}

export interface Draft<T = unknown> extends DraftRef {
  bankName?: string;
  savedAt: number;
  /** The private picture copies the enrolment made outside its draft (document copies), deleted with it. */
  copies: readonly string[];
  data: T;
}

/** What a save stores beside a draft's data. */
export interface SaveOptions {
  copies?: readonly string[];
  /** Milliseconds since the epoch; now unless given. */
  savedAt?: number;
  /** A new enrolment is refused with `AT_LIMIT` while its screen keeps ten. */
  limit?: boolean;
}

/** Drafts untouched this long are deleted unread. */
export const DRAFT_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

/** How many unfinished enrolments each screen keeps for the agent. */
export const DRAFT_LIMIT = 10;

/** What a save of a new enrolment rejects with while its screen keeps ten: none is ever dropped for it. */
export const AT_LIMIT = new Error('ten unfinished enrolments kept');

const DRAFT = 'draft:';
const SUMMARY = 'summary:';
const PICTURE = 'picture:';

/** A draft as its record key names it: the build before this one kept one per screen and bank, with no id. */
type Stored = Omit<DraftRef, 'id'> & { id?: string };

/**
 * A draft's record key, its summary's and the start of its pictures'. The bank id is the service's text: encoded,
 * so that no id can reach into another draft's keys.
 */
function keysOf({ screen, bankID, id }: Stored) {
  const name = `${screen}:${encodeURIComponent(bankID)}${id === undefined ? '' : `:${id}`}`;
  return { at: DRAFT + name, summary: SUMMARY + name, pictures: `${PICTURE}${name}:` };
}

/** Whether `key` is one of the pictures starting with `prefix`, not one of a draft whose keys start the same. */
const pictureOf = (key: string, prefix: string) =>
  key.startsWith(prefix) && !key.slice(prefix.length).includes(':');

/** The draft a record key names; undefined for any other key. */
function draftOf(key: string): Stored | undefined {
  if (!key.startsWith(DRAFT)) return undefined;
  const [screen = '', bank, id, ...rest] = key.slice(DRAFT.length).split(':');
  if (rest.length > 0 || bank === undefined || !isDraftScreen(screen) || id?.match(/^[0-9a-f]+$/) === null)
    return undefined;
  try {
    return { screen, bankID: decodeURIComponent(bank), ...(id === undefined ? {} : { id }) };
  } catch {
    return undefined;
  }
}

/** The draft record a summary or a picture belongs to. */
function ownerOf(key: string): string | undefined {
  if (key.startsWith(SUMMARY)) return DRAFT + key.slice(SUMMARY.length);
  if (key.startsWith(PICTURE)) return DRAFT + key.slice(PICTURE.length, key.lastIndexOf(':'));
  return undefined;
}

/** A record's random name: 12 bytes as hex. */
export const randomId = (random: Random): string => hex(random.fill(new Uint8Array(12)));

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The customer as a screen's form in its draft holds them so far. */
export function customerOf(screen: DraftScreen, data: unknown): Pick<DraftInfo, 'name' | 'mobile'> {
  const values = (data as { form?: { values?: Record<string, unknown> } } | null)?.form?.values ?? {};
  const { name, mobile } = DRAFT_SCREENS[screen].customer;
  return {
    name: name
      .map((id) => trimmed(values[id]))
      .filter(Boolean)
      .join(' '),
    mobile: trimmed(values[mobile]),
  };
}

const infoOf = ({ screen, bankID, id, bankName, savedAt, data }: Draft): DraftInfo => ({
  screen,
  bankID,
  id,
  ...(bankName ? { bankName } : {}),
  savedAt,
  ...customerOf(screen, data),
});

/** The latest saved first; then in screen order. */
const latestFirst = (a: DraftInfo, b: DraftInfo) =>
  b.savedAt - a.savedAt ||
  DRAFT_SCREEN_ORDER.indexOf(a.screen) - DRAFT_SCREEN_ORDER.indexOf(b.screen) ||
  a.bankID.localeCompare(b.bankID) ||
  a.id.localeCompare(b.id);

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
type StoredDraft = Omit<Draft, 'copies' | 'id'> & { copies?: readonly unknown[] };

function isDraft(value: unknown, { screen, bankID }: Stored): value is StoredDraft {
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

function isSummary(value: unknown, ref: DraftRef): value is DraftInfo {
  const summary = value as Partial<DraftInfo> | null;
  return (
    isDraft(value, ref) &&
    summary?.id === ref.id &&
    typeof summary.name === 'string' &&
    typeof summary.mobile === 'string'
  );
}

/**
 * The copies a stored draft names. Builds before the copies were the record's own kept them in the onboarding data's
 * `copies`: read there still, so that such a draft's copies go with it and are spared while it lives.
 */
function copiesNamed(draft: StoredDraft): string[] {
  return pathsOf(draft.copies ?? (draft.data as { copies?: unknown } | null)?.copies);
}

const opened = (draft: StoredDraft, { id = '' }: Stored): Draft => ({
  ...draft,
  id,
  copies: copiesNamed(draft),
});

/** A record that does not open with the session's key (another MPIN's, another agent's, altered). */
const UNOPENED = 'unopened';
const opening = (draft: Draft | undefined | typeof UNOPENED) => (draft === UNOPENED ? undefined : draft);

const encoder = new TextEncoder();
const decoder = new TextDecoder();

const parsed = (text: string | undefined): unknown => {
  try {
    return text && (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
};

export class Drafts {
  /** The private picture copies the enrolments made, noted as they are made. */
  readonly ledger: CopyLedger;
  // Each sign-in's sweep, by its generation, with how many drafts it kept without opening them. A listing asked for
  // before its sign-in's sweep has started (drafts made during that sign-in sweep in its turn) waits for it.
  private readonly sweeps = new Map<
    number,
    { done: Promise<number>; start: (swept: Promise<number>) => void }
  >();
  // Saves and deletions of one record run in the order they were asked for.
  private readonly chains = new Map<string, Promise<unknown>>();
  // Each draft's pictures already stored, by their text. Long texts compare by length first, so a look-up does
  // not read a whole picture.
  private readonly stored = new Map<string, Map<string, string>>();
  private readonly bankNames = new Map<string, string>();
  // The summaries last listed, as this window's saves and deletions have changed them since: what the dashboard
  // draws in its first frame, before it lists them again.
  private known: DraftInfo[] | undefined;

  constructor(private readonly options: DraftsOptions) {
    this.ledger = new CopyLedger(options.store);
    // The sender starts once this is done.
    options.session.onOpen((generation) => {
      this.known = undefined;
      const swept = this.sweep(generation).catch(() => 0);
      this.sweepOf(generation).start(swept);
      return swept;
    });
    options.session.onClose(() => {
      this.known = undefined;
      for (const sweep of this.sweeps.values()) sweep.start(Promise.resolve(0));
      this.sweeps.clear();
    });
  }

  private sweepOf(generation: number) {
    let sweep = this.sweeps.get(generation);
    if (!sweep) {
      let start: (swept: Promise<number>) => void = () => undefined;
      const done = new Promise<number>((resolve) => (start = resolve));
      this.sweeps.set(generation, (sweep = { done, start }));
    }
    return sweep;
  }

  /** How many drafts this sign-in found that do not open with its key, kept for now; once its sweep is done. */
  unopened(generation = this.options.session.generation): Promise<number> {
    return this.options.session.live(generation) ? this.sweepOf(generation).done : Promise.resolve(0);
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

  /** A new enrolment of a screen for a bank: its own random id, nothing stored yet. */
  fresh(screen: DraftScreen, bankID: string): DraftRef {
    return { screen, bankID, id: randomId(this.options.random) };
  }

  /** The drafts as last listed in this sign-in and changed by this window since; undefined before that listing. */
  get listed(): readonly DraftInfo[] | undefined {
    return this.known;
  }

  /** The drafts that open with the session's key, each as its summary names it, the latest saved first. */
  async list(): Promise<DraftInfo[]> {
    const generation = this.options.session.generation;
    if (!(await this.options.session.ready(generation))) return [];
    // After the sign-in's sweep, in which the drafts of the builds before become enrolments of their own.
    await this.unopened(generation);
    const found: DraftInfo[] = [];
    const keys = await this.keys();
    for (const ref of keys.flatMap((key) => draftOf(key) ?? [])) {
      const { at } = keysOf(ref);
      // One the sign-in could not open is not offered, whatever its summary says.
      if (ref.id === undefined || markedUnopened(keys, at)) continue;
      const draft = { ...ref, id: ref.id };
      const info = await this.inOrder(at, () => this.summaryNow(generation, draft));
      if (info) found.push(info);
    }
    found.sort(latestFirst);
    if (this.options.session.live(generation)) this.known = found;
    return [...found];
  }

  /** A draft whole; one that does not open or has expired is deleted and reads as none. */
  async read<T = unknown>(ref: DraftRef): Promise<Draft<T> | undefined> {
    const generation = this.options.session.generation;
    if (!(await this.options.session.ready(generation))) return undefined;
    await this.unopened(generation);
    const draft = await this.inOrder(keysOf(ref).at, () => this.readNow(generation, ref));
    return opening(draft) as Draft<T> | undefined;
  }

  /**
   * Seals and stores a draft, with the copies it names, and its summary; rejects when it cannot (no session, one
   * closed before the save's turn came, storage refused).
   */
  save(
    ref: DraftRef,
    data: unknown,
    { copies = [], savedAt = this.options.clock.now().getTime(), limit }: SaveOptions = {},
  ): Promise<void> {
    const generation = this.options.session.generation;
    const { screen, bankID, id } = ref;
    const keys = keysOf(ref);
    const bankName = this.bankNames.get(bankID);
    const draft: Draft = {
      screen,
      bankID,
      id,
      ...(bankName ? { bankName } : {}),
      savedAt,
      copies: [...copies],
      data,
    };
    const known = this.pictures(keys.at);
    const fresh = new Map<string, string>();
    const used = new Set<string>();
    // Serialised at once, as the caller's objects may change after this call; each picture becomes a reference.
    const text = JSON.stringify(draft, (_, value: unknown) => {
      if (!isPicture(value)) return value;
      let picture = known.get(value) ?? fresh.get(value);
      if (!picture) {
        picture = randomId(this.options.random);
        fresh.set(value, picture);
      }
      used.add(picture);
      return { $picture: picture };
    });
    const plain = encoder.encode(text);
    const info = infoOf(draft);
    const summary = encoder.encode(JSON.stringify(info));
    return this.inOrder(keys.at, async () => {
      const { store, session } = this.options;
      if (limit && !(await store.get(keys.at))) {
        // Counted from the keys: the other drafts' saves are not waited for, and one a sign-in found not opening
        // is not the agent's.
        const stored = await store.keys();
        const kept = stored.filter(
          (key) => draftOf(key)?.screen === screen && !markedUnopened(stored, key),
        ).length;
        if (kept >= DRAFT_LIMIT) throw AT_LIMIT;
      }
      const written: string[] = [];
      try {
        for (const [picture, pictureId] of fresh) {
          const at = keys.pictures + pictureId;
          await store.put(at, await session.seal(encoder.encode(picture), at, generation));
          written.push(at);
        }
        await store.put(keys.at, await session.seal(plain, keys.at, generation));
      } catch (error) {
        // A save the storage cut short (full) leaves none of its pictures: the draft stored names none of them.
        for (const at of written) await store.delete(at).catch(() => undefined);
        throw error;
      }
      for (const [picture, pictureId] of fresh) known.set(picture, pictureId);
      // Pictures the draft no longer shows go once the draft that leaves them out is stored.
      for (const [picture, pictureId] of known) if (!used.has(pictureId)) known.delete(picture);
      for (const key of await store.keys())
        if (pictureOf(key, keys.pictures) && !used.has(key.slice(keys.pictures.length)))
          await store.delete(key);
      await store.put(keys.summary, await session.seal(summary, keys.summary, generation));
      if (this.known) this.known = [info, ...this.known.filter((d) => d.id !== id)].sort(latestFirst);
    });
  }

  /** Deletes a draft, its summary and the copies it names; without a session, it deletes nothing. */
  async remove(ref: DraftRef): Promise<void> {
    const generation = this.options.session.generation;
    if (!(await this.options.session.ready(generation))) return;
    await this.inOrder(keysOf(ref).at, async () => {
      const draft = await this.readNow(generation, ref, { expire: false, pictures: false });
      await this.discard(generation, ref, opening(draft));
    });
  }

  /** The store's keys, once every save and deletion asked for so far has reached it. */
  private async keys(): Promise<string[]> {
    await Promise.all(this.chains.values());
    return this.options.store.keys();
  }

  /** A draft's summary; from the draft itself where the summary does not open (a save cut short before it). */
  private async summaryNow(generation: number, ref: DraftRef): Promise<DraftInfo | undefined> {
    const { store, session, clock } = this.options;
    const at = keysOf(ref).summary;
    const sealed = await store.get(at);
    const plain = sealed && (await session.unseal(sealed, at));
    const summary = parsed(plain && decoder.decode(plain));
    if (isSummary(summary, ref) && clock.now().getTime() - summary.savedAt < DRAFT_LIFETIME_MS)
      return summary;
    const draft = opening(await this.readNow(generation, ref, { pictures: false }));
    return draft && infoOf(draft);
  }

  /**
   * At a sign-in: the drafts of the builds before become enrolments of their own; deletes what has expired, is
   * damaged or is left without its draft, and the copies no draft names any more; a draft that does not open is kept
   * seven days from the first sign-in that found it so, then goes. It runs only with the key of a completed sign-in,
   * and only while that session lasts: nothing is deleted for want of a key. Answers how many drafts it kept unopened.
   */
  private async sweep(generation: number): Promise<number> {
    const { store, copies, session } = this.options;
    if (!(await session.ready(generation))) return 0;
    await migrateEarlier(store, session, generation, async (screen, text, id) => {
      const draft = parsed(text);
      const bankID = (draft as Partial<Draft> | null)?.bankID;
      if (typeof bankID === 'string' && isDraft(draft, { screen, bankID })) await this.keepAs(draft, id);
    });
    // Copies noted from here on belong to enrolments in hand.
    const noted = await this.ledger.notedCopies();
    const named = new Set<string>(await this.ledger.sparedCopies());
    const stored = new Set(await store.keys());
    let unopened = 0;
    for (const ref of (await this.keys()).flatMap((key) => draftOf(key) ?? [])) {
      const { at } = keysOf(ref);
      const draft = await this.inOrder(at, () => this.readNow(generation, ref));
      if (!session.live(generation)) return 0;
      if (draft === UNOPENED) {
        if (await unopenedExpired(store, at, this.options.clock.now().getTime())) {
          await this.inOrder(at, () => this.discard(generation, ref, undefined));
          await forgetUnopened(store, at, stored);
        } else unopened++;
        continue;
      }
      await forgetUnopened(store, at, stored);
      if (!draft) continue;
      for (const path of draft.copies) named.add(path);
      // The build before kept one draft per screen and bank: it becomes one of the agent's enrolments, its pictures
      // and copies with it, and its own records go.
      const sealed = ref.id === undefined && (await store.get(at));
      if (sealed)
        await this.inOrder(at, async () => {
          await this.keepAs(draft, idOf(sealed));
          await this.discard(generation, ref, undefined);
        });
    }
    if (!session.live(generation)) return 0;
    const keys = new Set(await store.keys());
    await forgetGoneUnopened(store, keys);
    for (const key of keys) {
      // Records of a form no build reads go, and summaries and pictures left without their draft (a deletion cut
      // short).
      const owner = ownerOf(key);
      if (key.startsWith(DRAFT) ? !draftOf(key) : owner !== undefined && !keys.has(owner))
        await store.delete(key);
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

  /** A draft of the builds before this one stored again as an enrolment of its own, unless a move cut short did. */
  private async keepAs(draft: StoredDraft, id: string): Promise<void> {
    const ref = { screen: draft.screen, bankID: draft.bankID, id };
    if (!(await this.options.store.get(keysOf(ref).at)))
      await this.save(ref, draft.data, { copies: copiesNamed(draft), savedAt: draft.savedAt });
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
    ref: Stored,
    { expire = true, pictures = true } = {},
  ): Promise<Draft | undefined | typeof UNOPENED> {
    const { store, session } = this.options;
    const keys = keysOf(ref);
    const sealed = await store.get(keys.at);
    if (!sealed) return undefined;
    const plain = await session.unseal(sealed, keys.at);
    // Left for the sign-in's sweep: the earlier MPIN may open it yet.
    if (!plain) return UNOPENED;
    let text = decoder.decode(plain);
    let draft = parsed(text);
    if (!isDraft(draft, ref)) {
      await this.discard(generation, ref, undefined);
      return undefined;
    }
    if (expire && this.options.clock.now().getTime() - draft.savedAt >= DRAFT_LIFETIME_MS) {
      await this.discard(generation, ref, opened(draft, ref));
      return undefined;
    }
    if (draft.bankName) this.bankNames.set(ref.bankID, draft.bankName);
    if (!pictures) return opened(draft, ref);
    const found = await openPictures(text, async (id) => {
      const bytes = await store.get(keys.pictures + id);
      return bytes && session.unseal(bytes, keys.pictures + id);
    });
    if (!found) {
      await this.discard(generation, ref, opened(draft, ref));
      return undefined;
    }
    const known = this.pictures(keys.at);
    known.clear();
    for (const [id, picture] of found) known.set(picture, id);
    text = withPictures(text, found);
    draft = parsed(text);
    return isDraft(draft, ref) ? opened(draft, ref) : undefined;
  }

  /**
   * Deletes a draft with its summary, its pictures and the copies it names; work of a session since closed deletes
   * nothing.
   */
  private async discard(generation: number, ref: Stored, draft: Draft | undefined): Promise<void> {
    const { store, copies, session } = this.options;
    if (!session.live(generation)) return;
    const keys = keysOf(ref);
    await store.delete(keys.at);
    await store.delete(keys.summary);
    this.pictures(keys.at).clear();
    for (const key of await store.keys()) if (pictureOf(key, keys.pictures)) await store.delete(key);
    if (this.known && ref.id !== undefined) this.known = this.known.filter((d) => d.id !== ref.id);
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
