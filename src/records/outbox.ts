// Finished enrolments that have not reached the service yet, sealed like the drafts, kept until they are sent or
// deleted by the agent (or, when a sign-in's key does not open them, seven days after it). Each entry is two records: a
// small one the dashboard lists, and its load (the requests as Submit built them and the draft to open it again), read
// only to send or open it.
import type { ByteStore, Clock, ImageSaver, Random } from '../platform/ports';
import type { DraftScreen } from './bankScreens';
import { pathsOf } from './copies';
import { randomId } from './drafts';
import { isPicture as isDraftPicture } from './pictureRefs';
import type { Session } from './session';
import { forgetUnopened, unopenedExpired } from './unopened';

/** Where an entry stands; "sending" is never stored: an attempt cut short by a restart is waiting again. */
type EntryState = 'waiting' | 'sending' | 'failed';

export interface OutboxEntry {
  id: string;
  /** The customer's preferred name. */
  name: string;
  /** Milliseconds since the epoch of the Submit that queued it. */
  finishedAt: number;
  state: EntryState;
  /** Why it failed: the notice the service's answer leads to. */
  reason?: string;
  /** An "INSERT" went out for it without an answer: the service may have the customer already. */
  insertSent: boolean;
  /** Attempts in a row that went without an answer. */
  misses: number;
  /** The private copies of its pictures, deleted with it. */
  copies: string[];
  /** What every attempt sends before the record, kept with the entry so that an attempt without network opens no more. */
  check: Pick<OutboxLoad, 'preCheck' | 'mobile' | 'agentId' | 'account'>;
}

/** What an entry sends, and what opening it sets back. */
export interface OutboxLoad {
  /** The "MOBILEVALIDTE" body. */
  preCheck: object;
  /** The "INSERT" body. */
  record: object;
  /** What the status search ("LIST") needs to find the customer. */
  mobile: string;
  agentId: string;
  account: string;
  draft: { screen: DraftScreen; bankID: string; data: unknown };
}

interface OutboxOptions {
  store: ByteStore;
  /** The session: entries are sealed with its key and bound to its agent. */
  session: Session;
  /** Where the entries' picture copies are kept. */
  copies: Pick<ImageSaver, 'remove'>;
  clock: Pick<Clock, 'now'>;
  random: Random;
}

const ENTRY = 'outbox:';
const LOAD = 'outbox-load:';
/**
 * The copies of each entry by its id, unsealed (random file names), so that the sweeps before any sign-in can spare
 * them, and those of an entry that does not open go with it.
 */
const COPIES = 'outbox-copies';
/** Where the index holds the one list of the build before, which named no entry. */
const EARLIER = '';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Pictures, each stored once in a load however often it appears, on a line of its own. */
const isPicture = (value: unknown): value is string => isDraftPicture(value) && !value.includes('\n');

/**
 * The text, then each picture on a line of its own: JSON text never holds a bare line break, nor does a picture.
 * Written straight into one buffer, as a picture is a few hundred kilobytes of plain ASCII.
 */
function loadBytes(text: string, pictures: readonly string[]): Uint8Array<ArrayBuffer> {
  const size = text.length * 3 + pictures.reduce((sum, picture) => sum + picture.length + 1, 0);
  const bytes = new Uint8Array(size);
  let at = encoder.encodeInto(text, bytes).written;
  for (const picture of pictures) {
    bytes[at++] = 0x0a;
    const { read, written } = encoder.encodeInto(picture, bytes.subarray(at));
    // Pictures with other than ASCII in them may not fit: the slower way then.
    if (read !== picture.length) return encoder.encode([text, ...pictures].join('\n'));
    at += written;
  }
  return bytes.subarray(0, at);
}

/** The copies' index; empty when it does not read. Rejects when the storage refuses. */
async function copiesIndex(store: ByteStore): Promise<Map<string, string[]>> {
  const bytes = await store.get(COPIES);
  let index: unknown;
  try {
    index = bytes && JSON.parse(decoder.decode(bytes));
  } catch {
    return new Map();
  }
  if (Array.isArray(index)) return new Map([[EARLIER, pathsOf(index)]]);
  if (typeof index !== 'object' || index === null) return new Map();
  return new Map(Object.entries(index).map(([id, list]) => [id, pathsOf(list)]));
}

/**
 * The copies the stored entries name: an index line whose entry is gone spares nothing. Rejects when the storage
 * refuses, so that no sweep runs on an index it could not read.
 */
export async function outboxCopies(store: ByteStore): Promise<string[]> {
  const [index, keys] = await Promise.all([copiesIndex(store), store.keys()]);
  const stored = new Set(keys);
  const anyEntry = keys.some((key) => key.startsWith(ENTRY));
  const named = [...index].flatMap(([id, list]) =>
    (id === EARLIER ? anyEntry : stored.has(ENTRY + id)) ? list : [],
  );
  return [...new Set(named)];
}

function isEntry(value: unknown, id: string): value is OutboxEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<OutboxEntry>;
  return (
    entry.id === id &&
    typeof entry.name === 'string' &&
    typeof entry.finishedAt === 'number' &&
    (entry.state === 'waiting' || entry.state === 'failed') &&
    typeof entry.insertSent === 'boolean' &&
    typeof entry.misses === 'number' &&
    Array.isArray(entry.copies) &&
    typeof entry.check === 'object' &&
    entry.check !== null
  );
}

export class Outbox {
  // Writes of the copies' index run one after another.
  private indexing: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: OutboxOptions) {}

  /**
   * Seals a finished enrolment into the queue, as work of `generation`; rejects when it cannot (no session, one closed
   * meanwhile, storage refused).
   */
  async add(
    load: OutboxLoad,
    about: Pick<OutboxEntry, 'name' | 'copies'> & Partial<Omit<OutboxEntry, 'check'>>,
    generation = this.options.session.generation,
  ): Promise<OutboxEntry> {
    const id = randomId(this.options.random);
    const { preCheck, mobile, agentId, account, record, draft } = load;
    const entry: OutboxEntry = {
      check: { preCheck, mobile, agentId, account },
      finishedAt: this.options.clock.now().getTime(),
      state: 'waiting',
      insertSent: false,
      misses: 0,
      ...about,
      id,
    };
    const pictures: string[] = [];
    const index = new Map<string, number>();
    const text = JSON.stringify({ record, draft }, (_, value: unknown) => {
      if (!isPicture(value)) return value;
      let at = index.get(value);
      if (at === undefined) {
        at = pictures.push(value) - 1;
        index.set(value, at);
      }
      return { $picture: at };
    });
    const { store, session } = this.options;
    // The copies are spared first: from the moment the entry exists, no sweep may take them.
    await this.index((index) => index.set(id, [...entry.copies]));
    try {
      const plain = loadBytes(text, pictures);
      const sealedLoad = await session.seal(plain, LOAD + id, generation);
      await store.put(LOAD + id, sealedLoad);
      await this.write(entry, generation);
    } catch (error) {
      await store.delete(LOAD + id).catch(() => undefined);
      await this.index((index) => index.delete(id)).catch(() => undefined);
      throw error;
    }
    return entry;
  }

  /** The entries that open for the session, oldest first; none while locked. */
  async list(): Promise<OutboxEntry[]> {
    const found: OutboxEntry[] = [];
    for (const key of await this.options.store.keys()) {
      const entry = key.startsWith(ENTRY) && (await this.read(key.slice(ENTRY.length)));
      if (entry) found.push(entry);
    }
    return found.sort((a, b) => a.finishedAt - b.finishedAt || a.id.localeCompare(b.id));
  }

  /** An entry as it is stored now; undefined when it is gone or does not open. */
  async read(id: string): Promise<OutboxEntry | undefined> {
    const { store, session } = this.options;
    const at = ENTRY + id;
    const sealed = await store.get(at);
    const plain = sealed && (await session.unseal(sealed, at));
    if (!plain) return undefined;
    try {
      const entry: unknown = JSON.parse(decoder.decode(plain));
      return isEntry(entry, id) ? entry : undefined;
    } catch {
      return undefined;
    }
  }

  /** How many entries are stored, whether they open or not. */
  async count(): Promise<number> {
    return (await this.options.store.keys()).filter((key) => key.startsWith(ENTRY)).length;
  }

  /**
   * At a sign-in: an entry that does not open for the session is kept seven days from the first sign-in that found
   * it so, then deleted with its copies; so is a load left without its entry (a deletion cut short). Answers how many
   * entries are kept without opening. It runs only while the session of `generation` lasts.
   */
  async sweep(generation = this.options.session.generation): Promise<number> {
    const { store, clock, session } = this.options;
    // Nothing is ever counted as not opening for want of a key.
    if (!(await session.ready(generation))) return 0;
    const keys = new Set(await store.keys());
    const now = clock.now().getTime();
    let unopened = 0;
    for (const key of keys) {
      if (!session.live(generation)) return 0;
      if (key.startsWith(LOAD) && !keys.has(ENTRY + key.slice(LOAD.length))) {
        if (await unopenedExpired(store, key, now)) {
          await store.delete(key);
          await forgetUnopened(store, key, keys);
        }
        continue;
      }
      if (!key.startsWith(ENTRY)) continue;
      const id = key.slice(ENTRY.length);
      const entry = await this.read(id);
      if (!session.live(generation)) return 0;
      if (entry) {
        await forgetUnopened(store, key, keys);
      } else if (await unopenedExpired(store, key, now)) {
        await this.remove({ id, copies: (await copiesIndex(store)).get(id) ?? [] });
        await forgetUnopened(store, key, keys);
      } else {
        unopened++;
      }
    }
    return unopened;
  }

  /** An entry's load; undefined when it does not open. */
  async load(entry: OutboxEntry): Promise<OutboxLoad | undefined> {
    const { store, session } = this.options;
    const { id } = entry;
    const sealed = await store.get(LOAD + id);
    const plain = sealed && (await session.unseal(sealed, LOAD + id));
    if (!plain) return undefined;
    try {
      const [text = '', ...pictures] = decoder.decode(plain).split('\n');
      const rest = JSON.parse(text, (_, value: unknown) => {
        const at = (value as { $picture?: unknown } | null)?.$picture;
        return typeof at === 'number' && typeof value === 'object' ? pictures[at] : value;
      }) as Pick<OutboxLoad, 'record' | 'draft'>;
      return { ...entry.check, ...rest };
    } catch {
      return undefined;
    }
  }

  /**
   * Stores an entry's state again ("sending" is stored as waiting), as work of `generation`. One deleted meanwhile,
   * sent or deleted in another window, is not written back.
   */
  async update(entry: OutboxEntry, generation = this.options.session.generation): Promise<void> {
    if (await this.options.store.get(ENTRY + entry.id)) await this.write(entry, generation);
  }

  /** Deletes an entry with its load, and its copies unless `keepCopies` (a draft names them now). */
  async remove(entry: Pick<OutboxEntry, 'id' | 'copies'>, { keepCopies = false } = {}): Promise<void> {
    const { store, copies } = this.options;
    await store.delete(ENTRY + entry.id);
    await store.delete(LOAD + entry.id);
    if (!keepCopies && entry.copies.length > 0) await copies.remove(entry.copies).catch(() => undefined);
    const gone = new Set(entry.copies);
    await this.index((index) => {
      index.delete(entry.id);
      const earlier = index.get(EARLIER)?.filter((path) => !gone.has(path));
      if (earlier) index.set(EARLIER, earlier);
    });
  }

  /** The copies the stored entries name. */
  copies(): Promise<string[]> {
    return outboxCopies(this.options.store);
  }

  private async write(entry: OutboxEntry, generation: number): Promise<void> {
    const stored: OutboxEntry = { ...entry, state: entry.state === 'failed' ? 'failed' : 'waiting' };
    const at = ENTRY + entry.id;
    const sealed = await this.options.session.seal(encoder.encode(JSON.stringify(stored)), at, generation);
    await this.options.store.put(at, sealed);
  }

  private index(change: (index: Map<string, string[]>) => unknown): Promise<void> {
    const run = this.indexing.then(async () => {
      const index = await copiesIndex(this.options.store);
      change(index);
      await this.options.store.put(COPIES, encoder.encode(JSON.stringify(Object.fromEntries(index))));
    });
    this.indexing = run.catch(() => undefined);
    return run;
  }
}
