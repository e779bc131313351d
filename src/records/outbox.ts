// Finished enrolments that have not reached the service yet, sealed like the drafts, kept until they are sent or
// deleted by the agent. Each entry is two records: a small one the dashboard lists, and its load (the requests as
// Submit built them and the draft to open it again), read only to send or open it.
import type { ByteStore, Clock, ImageSaver, Random } from '../platform/ports';
import { isPicture as isDraftPicture, randomId, storedPaths, type Drafts, type DraftScreen } from './drafts';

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
  /** Attempts in a row that went without an answer, and when the last one did. */
  misses: number;
  lastMissAt?: number;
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
  drafts: Drafts;
  /** Where the entries' picture copies are kept. */
  copies: Pick<ImageSaver, 'remove'>;
  clock: Clock;
  random: Random;
}

const ENTRY = 'outbox:';
const LOAD = 'outbox-load:';
/** Every copy an entry names, unsealed (random file names), so that the sweeps before any sign-in can spare them. */
const COPIES = 'outbox-copies';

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

/** The copies every stored entry names; [] when there are none or the index does not read. */
export const outboxCopies = (store: ByteStore): Promise<string[]> => storedPaths(store, COPIES);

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

  /** Seals a finished enrolment into the queue; rejects when it cannot (drafts locked, storage refused). */
  async add(
    load: OutboxLoad,
    about: Pick<OutboxEntry, 'name' | 'copies'> & Partial<Omit<OutboxEntry, 'check'>>,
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
    const { store, drafts } = this.options;
    // The copies are spared first: from the moment the entry exists, no sweep may take them.
    await this.index((paths) => [...paths, ...entry.copies]);
    try {
      const plain = loadBytes(text, pictures);
      const sealedLoad = await drafts.sealBytes(plain, LOAD + id);
      await store.put(LOAD + id, sealedLoad);
      await this.write(entry);
    } catch (error) {
      await store.delete(LOAD + id).catch(() => undefined);
      await this.index((paths) => paths.filter((path) => !entry.copies.includes(path))).catch(
        () => undefined,
      );
      throw error;
    }
    return entry;
  }

  /** The entries that open for the session, oldest first; none while locked. Entries of another agent stay. */
  async list(): Promise<OutboxEntry[]> {
    const { store, drafts } = this.options;
    const found: OutboxEntry[] = [];
    for (const key of await store.keys()) {
      if (!key.startsWith(ENTRY)) continue;
      const sealed = await store.get(key);
      const plain = sealed && (await drafts.unsealBytes(sealed, key));
      if (!plain) continue;
      try {
        const entry: unknown = JSON.parse(decoder.decode(plain));
        const id = key.slice(ENTRY.length);
        if (isEntry(entry, id)) found.push(entry);
      } catch {
        // Not an entry of this build: left as it is.
      }
    }
    return found.sort((a, b) => a.finishedAt - b.finishedAt || a.id.localeCompare(b.id));
  }

  /** An entry's load; undefined when it does not open. */
  async load(entry: OutboxEntry): Promise<OutboxLoad | undefined> {
    const { store, drafts } = this.options;
    const { id } = entry;
    const sealed = await store.get(LOAD + id);
    const plain = sealed && (await drafts.unsealBytes(sealed, LOAD + id));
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

  /** Stores an entry's state again ("sending" is stored as waiting). */
  update(entry: OutboxEntry): Promise<void> {
    return this.write(entry);
  }

  /** Deletes an entry, and its copies unless `keepCopies` (a draft names them now). */
  async remove(entry: OutboxEntry, { keepCopies = false } = {}): Promise<void> {
    const { store, copies } = this.options;
    await store.delete(ENTRY + entry.id);
    await store.delete(LOAD + entry.id);
    if (!keepCopies && entry.copies.length > 0) await copies.remove(entry.copies).catch(() => undefined);
    const gone = new Set(entry.copies);
    await this.index((paths) => paths.filter((path) => !gone.has(path)));
  }

  /** The copies the stored entries name. */
  copies(): Promise<string[]> {
    return outboxCopies(this.options.store);
  }

  private async write(entry: OutboxEntry): Promise<void> {
    const stored: OutboxEntry = { ...entry, state: entry.state === 'failed' ? 'failed' : 'waiting' };
    const at = ENTRY + entry.id;
    const sealed = await this.options.drafts.sealBytes(encoder.encode(JSON.stringify(stored)), at);
    await this.options.store.put(at, sealed);
  }

  private index(change: (paths: string[]) => string[]): Promise<void> {
    const run = this.indexing.then(async () => {
      const paths = change(await outboxCopies(this.options.store));
      await this.options.store.put(COPIES, encoder.encode(JSON.stringify([...new Set(paths)])));
    });
    this.indexing = run.catch(() => undefined);
    return run;
  }
}
