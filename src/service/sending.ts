// Sends the queued enrolments while an agent is signed in, whatever screen is open: one attempt at a time on the
// phone, however many windows of the app are open, each starting with the service's own guard against a second
// customer, the "MOBILEVALIDTE" pre-check. An attempt belongs to the sign-in it started in: one still running at a
// logout writes nothing when its answer comes.
import type { DraftRef, Drafts } from '../records/drafts';
import { Outbox, type OutboxEntry, type OutboxLoad } from '../records/outbox';
import { SentToday, type SentLine } from '../records/sent';
import type { Session } from '../records/session';
import type { Clock, Device, Http, Locks, Platform } from '../platform/ports';
import { CREATED, insertOutcome, insertRequest, preCheck, UNANSWERED, UNTOLD } from './enrolment';
import { percentSent, send, type Answer, type Endpoints, type ServiceRequest } from './request';

const MINUTE = 60_000;
/** Held by the window that sends the queue: the others wait for it, then read what it left. */
const SENDER_LOCK = 'kavoti-send-queue';

/** The wait after `misses` attempts in a row without an answer: 1, 2, 4 … up to 60 minutes. */
export const retryWait = (misses: number): number => Math.min(60, 2 ** Math.max(0, misses - 1)) * MINUTE;

/** What an entry's attempt came to. */
export type Outcome = 'sent' | 'failed' | 'missed';

/**
 * What "Open" of a failed entry came to: the unfinished enrolment its draft is back in; `gone` when the entry is no
 * longer on the phone (sent, opened or deleted in another window, or its record lost).
 */
export type Opened = DraftRef | 'gone';

/** How many attempts in a row went without an answer, and when the last did, on the monotonic clock. */
interface Miss {
  misses: number;
  at: number;
}

interface SenderOptions {
  outbox: Outbox;
  session: Session;
  /** Where "Open" puts a failed entry back, and what counts the drafts a sign-in could not open. */
  drafts: Drafts;
  /** The lines of the enrolments the service confirmed today. */
  sent: SentToday;
  http: Http;
  endpoints: Endpoints;
  clock: Clock;
  locks: Locks;
  device: Pick<Device, 'onNetworkBack'>;
}

export class Sender {
  private entries: OutboxEntry[] = [];
  // The waits run on the monotonic clock, so that no change of the device's clock delays, repeats or loops an attempt.
  // An entry without a miss here (read at a sign-in, so also after a restart) is due at once.
  private readonly misses = new Map<string, Miss>();
  private unopenedCount = 0;
  /** The session generation this sender sends for; undefined while no agent is signed in. */
  private generation: number | undefined;
  private loading: Promise<void> = Promise.resolve();
  private running: Promise<void> | undefined;
  // A trigger that came while an attempt ran: the whole queue is gone through again after it, unless the pass got
  // no answer and the trigger was a tap or a visit (only the network's return can change that).
  private again = false;
  private networkBack = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopListening: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();
  /** The percentage of the entry being sent, where the transport reports how far its upload is. */
  private progress: number | undefined;

  /** Sends for every sign-in of `options.session`, after the drafts it takes have been swept. */
  constructor(private readonly options: SenderOptions) {
    options.session.onOpen((generation) => this.signedIn(generation));
    options.session.onClose(() => this.signedOut());
  }

  /** Whether work of `generation` is this sender's current sign-in's. */
  private live(generation: number | undefined): generation is number {
    return (
      generation !== undefined && generation === this.generation && this.options.session.live(generation)
    );
  }

  /** Starts sending for the agent just signed in (their drafts swept); entries sent before are forgotten. */
  private signedIn(generation: number): Promise<void> {
    this.signedOut();
    this.generation = generation;
    this.stopListening = this.options.device.onNetworkBack(() => {
      if (this.running) this.networkBack = true;
      void this.sendAll();
    });
    const { outbox, drafts, sent } = this.options;
    this.loading = (async () => {
      const unopened = (await outbox.sweep(generation).catch(() => 0)) + (await drafts.unopened());
      await sent.load(generation).catch(() => undefined);
      const entries = await outbox.list();
      if (!this.live(generation)) return;
      this.entries = entries;
      this.unopenedCount = unopened;
      this.changed();
    })().catch(() => undefined);
    return this.loading.then(() => this.sendAll());
  }

  /** Stops sending (logout): the entries stay stored for the next sign-in. An attempt under way writes nothing. */
  private signedOut(): void {
    this.generation = undefined;
    this.running = undefined;
    this.again = false;
    this.networkBack = false;
    this.progress = undefined;
    this.stopListening?.();
    this.stopListening = undefined;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.entries = [];
    this.options.sent.forget();
    this.misses.clear();
    this.unopenedCount = 0;
    this.changed();
  }

  /** Resolves once the signed-in agent's entries have been read. */
  ready(): Promise<void> {
    return this.loading;
  }

  /** The entries in the queue, oldest first. */
  get queued(): readonly OutboxEntry[] {
    return this.entries;
  }

  /** The enrolments the service confirmed today, from Submit or from the queue, oldest first. */
  get sent(): readonly SentLine[] {
    return this.options.sent.today();
  }

  /** The service has confirmed an enrolment submitted on its screen: a "Sent today" line names it. */
  async confirmed(line: Omit<SentLine, 'at'>): Promise<void> {
    await this.options.sent.add(line, this.options.session.generation).catch(() => undefined);
    this.changed();
  }

  /** How many enrolments kept on the phone (drafts and entries) the sign-in's key did not open. */
  get unopened(): number {
    return this.unopenedCount;
  }

  /** How many entries are kept on the phone, whether they open or not; readable before a sign-in. */
  stored(): Promise<number> {
    return this.options.outbox.count();
  }

  /** How far the entry being sent is, in percent; undefined where the transport does not say. */
  get sendingProgress(): number | undefined {
    return this.progress;
  }

  /** Calls `listener` on every change of the queue; answers the unregister call. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Queues a finished enrolment whose submission went without an answer; `insertSent` when its "INSERT" went out.
   * Rejects when it cannot be kept (drafts locked, storage refused).
   */
  async queue(
    load: OutboxLoad,
    about: { name: string; copies: string[]; insertSent: boolean },
  ): Promise<void> {
    const generation = this.options.session.generation;
    const entry = await this.options.outbox.add(load, { ...about, misses: 1 }, generation);
    if (!this.live(generation)) return;
    this.misses.set(entry.id, { misses: 1, at: this.options.clock.monotonic() });
    this.entries.push(entry);
    this.changed();
    this.schedule();
  }

  /** Sends every waiting entry now, one after another (the network back, a sign-in, the dashboard, "Send now"). */
  sendAll(): Promise<void> {
    return this.run(true);
  }

  /**
   * Deletes a failed entry, with its copies, as it is stored now: another window may have deleted it already, or opened
   * it into a draft that now names the copies.
   */
  async remove(id: string): Promise<void> {
    if (!this.entries.some((e) => e.id === id && e.state === 'failed')) return;
    const stored = await this.options.outbox.read(id);
    if (stored) await this.options.outbox.remove(stored);
    this.drop(id);
  }

  /**
   * Puts a failed entry back as an unfinished enrolment of its own, its copies with it, to be corrected and submitted
   * again. One whose record is gone (sent, opened or deleted in another window, or lost) goes from the queue.
   */
  async open(id: string): Promise<Opened | undefined> {
    const entry = this.entries.find((e) => e.id === id && e.state === 'failed');
    if (!entry) return undefined;
    const { outbox, drafts } = this.options;
    const load = await outbox.load(entry);
    if (!load) {
      // Its record lost, the entry can never be sent. An entry gone altogether leaves its copies: a draft may name
      // them now.
      const stored = await outbox.read(id);
      if (stored) await outbox.remove(stored);
      this.drop(id);
      return 'gone';
    }
    const { screen, bankID, data } = load.draft;
    // Nothing more is kept on the phone than before: the limit of ten is for new enrolments.
    const ref = drafts.fresh(screen, bankID);
    await drafts.save(ref, data, { copies: entry.copies });
    await outbox.remove(entry, { keepCopies: true });
    this.drop(id);
    return ref;
  }

  private drop(id: string): void {
    this.entries = this.entries.filter((e) => e.id !== id);
    this.misses.delete(id);
    this.changed();
  }

  private changed(): void {
    this.listeners.forEach((listener) => listener());
  }

  private due(entry: OutboxEntry, all: boolean): boolean {
    if (entry.state !== 'waiting') return false;
    return all || this.options.clock.monotonic() >= this.dueAt(entry);
  }

  /** When the wait after the entry's last miss is over, on the monotonic clock. */
  private dueAt(entry: OutboxEntry): number {
    const miss = this.misses.get(entry.id);
    return miss ? miss.at + retryWait(miss.misses) : this.options.clock.monotonic();
  }

  private run(all: boolean): Promise<void> {
    const { generation } = this;
    if (!this.live(generation)) return Promise.resolve();
    if (this.running) {
      if (all) this.again = true;
      return this.running;
    }
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const work = async () => {
      let everyone = all;
      let missed: boolean;
      do {
        this.again = false;
        this.networkBack = false;
        missed = await this.options.locks.hold(SENDER_LOCK, () => this.pass(everyone, generation));
        everyone = true;
      } while (this.again && this.live(generation) && (!missed || this.networkBack));
    };
    // A run of a sign-in since ended leaves the next one's alone: that one started its own.
    const running: Promise<void> = work()
      .catch(() => undefined)
      .finally(() => {
        if (this.running !== running) return;
        this.running = undefined;
        this.schedule();
      });
    this.running = running;
    return running;
  }

  /** One pass through the queue, holding the lock; answers whether it ended for want of an answer. */
  private async pass(everyone: boolean, generation: number): Promise<boolean> {
    if (!this.live(generation)) return false;
    // Another window may have had enrolments confirmed meanwhile: shown with the queue as it reads now.
    await this.options.sent.load(generation).catch(() => undefined);
    await this.refresh(generation);
    const tried = new Set<string>();
    for (;;) {
      const next = this.entries.find((e) => !tried.has(e.id) && this.due(e, everyone));
      if (!next || !this.live(generation)) return false;
      tried.add(next.id);
      if ((await this.attempt(next, generation)) === 'missed') {
        if (!this.live(generation)) return true;
        // Without an answer for one, the rest wait with it.
        const at = this.options.clock.monotonic();
        for (const { id, misses } of this.entries)
          if (!this.misses.has(id)) this.misses.set(id, { misses, at });
        return true;
      }
    }
  }

  /**
   * The queue as the store holds it now, read with the lock held: another window may have sent, failed, deleted or
   * queued entries since this one last looked, and none of them changes while the lock is held.
   */
  private async refresh(generation: number): Promise<void> {
    const known = new Set(this.entries.map((entry) => entry.id));
    const stored = await this.options.outbox.list().catch(() => undefined);
    if (!stored || !this.live(generation)) return;
    // Queued by this window while the store was read: kept, whether the reading saw it or not.
    const queued = this.entries.filter((entry) => !known.has(entry.id));
    for (const entry of queued) if (!stored.some((e) => e.id === entry.id)) stored.push(entry);
    for (const id of this.misses.keys()) if (!stored.some((e) => e.id === id)) this.misses.delete(id);
    const at = this.options.clock.monotonic();
    for (const { id, misses } of stored) {
      const miss = this.misses.get(id);
      // Queued or tried by another window meanwhile: its wait starts now.
      if (miss ? miss.misses !== misses : !known.has(id)) this.misses.set(id, { misses, at });
    }
    // In the order this window had them; entries it did not know come after, oldest first.
    const order = new Map(this.entries.map((entry, at) => [entry.id, at]));
    const place = (entry: OutboxEntry) => order.get(entry.id) ?? order.size;
    this.entries = stored.sort((a, b) => place(a) - place(b));
    this.changed();
  }

  /** The next attempt without a trigger: when the shortest wait of the waiting entries is over. */
  private schedule(): void {
    if (!this.live(this.generation) || this.running) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const dueTimes = this.entries.filter((e) => e.state === 'waiting').map((e) => this.dueAt(e));
    if (dueTimes.length === 0) return;
    const wait = Math.max(0, Math.min(...dueTimes) - this.options.clock.monotonic());
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.run(false);
    }, wait);
  }

  private request(request: ServiceRequest, generation: number): Promise<Answer> {
    return send(this.options.http, this.options.endpoints, request, undefined, (progress) => {
      // Only a body that takes a while (the record) shows how far it is: "sending 45%".
      const percent = percentSent(progress);
      if (percent === undefined || percent === this.progress || !this.live(generation)) return;
      this.progress = percent;
      this.changed();
    });
  }

  private async attempt(entry: OutboxEntry, generation: number): Promise<Outcome> {
    const { outbox } = this.options;
    const ask = (request: ServiceRequest) => this.request(request, generation);
    entry.state = 'sending';
    this.progress = undefined;
    this.changed();
    try {
      // A search that told nothing is asked again later.
      const check = await preCheck(ask, entry.check.preCheck, entry.insertSent ? entry.check : undefined);
      if (check === UNANSWERED || check === UNTOLD) return await this.missed(entry, generation);
      if (check === CREATED) return await this.done(entry, generation);
      if (check !== undefined) return await this.failed(entry, check, generation);
      // The record is opened only now: an attempt without network reads no picture.
      const load = await outbox.load(entry);
      if (!load) throw new Error('entry does not open');
      // Stored before the record goes: should its answer be lost, the next attempt asks whether it arrived.
      if (!entry.insertSent) {
        entry.insertSent = true;
        await outbox.update(entry, generation);
      }
      const outcome = insertOutcome(await ask(insertRequest(load.record)));
      if (outcome === UNANSWERED) return await this.missed(entry, generation);
      if (outcome === CREATED) return await this.done(entry, generation);
      return await this.failed(entry, outcome, generation);
    } catch {
      // Refused by the storage, not opening, or its sign-in ended meanwhile: it waits, as stored, for a later attempt
      // after the usual wait.
      return this.missed(entry, generation, { store: false });
    } finally {
      this.progress = undefined;
    }
  }

  private async done(entry: OutboxEntry, generation: number): Promise<Outcome> {
    // After a logout the entry stays as stored: its agent's next attempt finds it sent by the status search.
    if (!this.live(generation)) return 'sent';
    await this.options.sent
      .add({ name: entry.name, screen: 'customeronboard' }, generation)
      .catch(() => undefined);
    this.drop(entry.id);
    // Should the deletion fail, the entry comes back at the next sign-in and is found sent by its pre-check.
    await this.options.outbox.remove(entry).catch(() => undefined);
    return 'sent';
  }

  private async failed(entry: OutboxEntry, reason: string, generation: number): Promise<Outcome> {
    if (!this.live(generation)) return 'failed';
    entry.state = 'failed';
    entry.reason = reason;
    this.changed();
    await this.options.outbox.update(entry, generation);
    return 'failed';
  }

  private async missed(entry: OutboxEntry, generation: number, { store = true } = {}): Promise<Outcome> {
    if (!this.live(generation)) return 'missed';
    entry.state = 'waiting';
    entry.misses++;
    this.misses.set(entry.id, { misses: entry.misses, at: this.options.clock.monotonic() });
    this.changed();
    if (store) await this.options.outbox.update(entry, generation);
    return 'missed';
  }
}

/**
 * The queue on the device's store, sealed with the session's key, its copies kept by `platform`'s image saver and
 * spared by the drafts' sweep.
 */
export function deviceSending(
  platform: Platform,
  session: Session,
  drafts: Drafts,
  endpoints: Endpoints,
): Sender {
  const outbox = new Outbox({
    store: platform.drafts,
    session,
    copies: platform.imageSaver,
    clock: platform.clock,
    random: platform.random,
  });
  drafts.ledger.spareCopies(() => outbox.copies());
  return new Sender({
    outbox,
    session,
    drafts,
    sent: new SentToday({ store: platform.drafts, session, clock: platform.clock, locks: platform.locks }),
    http: platform.http,
    endpoints,
    clock: platform.clock,
    locks: platform.locks,
    device: platform.device,
  });
}
