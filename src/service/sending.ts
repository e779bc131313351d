// Sends the queued enrolments while an agent is signed in, whatever screen is open: one attempt at a time, each
// starting with the service's own guard against a second customer, the "MOBILEVALIDTE" pre-check.
import type { Drafts } from '../records/drafts';
import { Outbox, type OutboxEntry, type OutboxLoad } from '../records/outbox';
import type { Clock, Device, Http, Platform } from '../platform/ports';
import {
  created,
  ENROLMENT_PATH,
  IN_USE,
  insertArrived,
  insertRefusal,
  preCheckCode,
  preCheckRefusal,
} from './enrolment';
import { percentSent, send, type Answer, type Endpoints, type ServiceRequest } from './request';

const MINUTE = 60_000;

/** The wait after `misses` attempts in a row without an answer: 1, 2, 4 … up to 60 minutes. */
export const retryWait = (misses: number): number => Math.min(60, 2 ** Math.max(0, misses - 1)) * MINUTE;

/** An entry the service has, sent in the background, shown until the next sign-in. */
export interface SentEntry {
  name: string;
  at: number;
}

/** What an entry's attempt came to. */
export type Outcome = 'sent' | 'failed' | 'missed';

interface SenderOptions {
  outbox: Outbox;
  drafts: Drafts;
  http: Http;
  endpoints: Endpoints;
  clock: Clock;
  device: Pick<Device, 'onNetworkBack'>;
}

export class Sender {
  private entries: OutboxEntry[] = [];
  private sentEntries: SentEntry[] = [];
  private active = false;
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

  constructor(private readonly options: SenderOptions) {}

  /** Starts sending for the agent just signed in (their drafts unlocked); entries sent before are forgotten. */
  signedIn(): Promise<void> {
    this.signedOut();
    this.active = true;
    this.stopListening = this.options.device.onNetworkBack(() => {
      if (this.running) this.networkBack = true;
      void this.sendAll();
    });
    this.loading = this.options.outbox.list().then(
      (entries) => {
        if (!this.active) return;
        this.entries = entries;
        this.changed();
      },
      () => undefined,
    );
    return this.loading.then(() => this.sendAll());
  }

  /** Stops sending (logout): the entries stay stored for the next sign-in. */
  signedOut(): void {
    this.active = false;
    this.stopListening?.();
    this.stopListening = undefined;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.entries = [];
    this.sentEntries = [];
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

  get sent(): readonly SentEntry[] {
    return this.sentEntries;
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
    const entry = await this.options.outbox.add(load, {
      ...about,
      misses: 1,
      lastMissAt: this.options.clock.now().getTime(),
    });
    if (!this.active) return;
    this.entries.push(entry);
    this.changed();
    this.schedule();
  }

  /** Sends every waiting entry now, one after another (the network back, a sign-in, the dashboard, "Send now"). */
  sendAll(): Promise<void> {
    return this.run(true);
  }

  /** Deletes a failed entry, with its copies. */
  async remove(id: string): Promise<void> {
    const entry = this.entries.find((e) => e.id === id && e.state === 'failed');
    if (!entry) return;
    await this.options.outbox.remove(entry);
    this.drop(entry);
  }

  /**
   * Puts a failed entry back as its screen's draft, its copies with it, to be corrected and submitted again; answers
   * the screen and bank to open. Undefined when it cannot: that screen already keeps a draft for that bank, which it
   * must not replace, or the entry does not open.
   */
  async open(id: string): Promise<{ screen: OutboxLoad['draft']['screen']; bankID: string } | undefined> {
    const entry = this.entries.find((e) => e.id === id && e.state === 'failed');
    if (!entry) return undefined;
    const { outbox, drafts } = this.options;
    const load = await outbox.load(entry);
    if (!load) return undefined;
    const { screen, bankID, data } = load.draft;
    if (await drafts.read(screen, bankID)) return undefined;
    await drafts.save(screen, bankID, data, { copies: entry.copies });
    await outbox.remove(entry, { keepCopies: true });
    this.drop(entry);
    return { screen, bankID };
  }

  private drop(entry: OutboxEntry): void {
    this.entries = this.entries.filter((e) => e !== entry);
    this.changed();
  }

  private changed(): void {
    this.listeners.forEach((listener) => listener());
  }

  private due(entry: OutboxEntry, all: boolean): boolean {
    if (entry.state !== 'waiting') return false;
    if (all) return true;
    return this.options.clock.now().getTime() >= (entry.lastMissAt ?? 0) + retryWait(entry.misses);
  }

  private run(all: boolean): Promise<void> {
    if (!this.active) return Promise.resolve();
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
        missed = false;
        const tried = new Set<string>();
        for (;;) {
          const next = this.entries.find((e) => !tried.has(e.id) && this.due(e, everyone));
          if (!next || !this.active) break;
          tried.add(next.id);
          // Without an answer for one, the rest wait with it.
          missed = (await this.attempt(next)) === 'missed';
          if (missed) break;
        }
        everyone = true;
      } while (this.again && this.active && (!missed || this.networkBack));
    };
    this.running = work().finally(() => {
      this.running = undefined;
      this.schedule();
    });
    return this.running;
  }

  /** The next attempt without a trigger: when the shortest wait of the waiting entries is over. */
  private schedule(): void {
    if (!this.active || this.running) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const dueTimes = this.entries
      .filter((e) => e.state === 'waiting')
      .map((e) => (e.lastMissAt ?? 0) + retryWait(e.misses));
    if (dueTimes.length === 0) return;
    const wait = Math.max(0, Math.min(...dueTimes) - this.options.clock.now().getTime());
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.run(false);
    }, wait);
  }

  private request(request: ServiceRequest): Promise<Answer> {
    return send(this.options.http, this.options.endpoints, request, undefined, (progress) => {
      // Only a body that takes a while (the record) shows how far it is: "sending 45%".
      const percent = percentSent(progress);
      if (percent === undefined || percent === this.progress) return;
      this.progress = percent;
      this.changed();
    });
  }

  private async attempt(entry: OutboxEntry): Promise<Outcome> {
    const { outbox } = this.options;
    entry.state = 'sending';
    this.progress = undefined;
    this.changed();
    try {
      const check = await this.request({ method: 'PUT', path: ENROLMENT_PATH, body: entry.check.preCheck });
      if (!check.ok && check.unanswered) return await this.missed(entry);
      const code = preCheckCode(check);
      if (code === '102') {
        // The record is opened only now: an attempt without network reads no picture.
        const load = await outbox.load(entry);
        if (!load) throw new Error('entry does not open');
        // Stored before the record goes: should its answer be lost, the next attempt asks whether it arrived.
        if (!entry.insertSent) {
          entry.insertSent = true;
          await outbox.update(entry);
        }
        const answer = await this.request({ method: 'POST', path: ENROLMENT_PATH, body: load.record });
        if (!answer.ok && answer.unanswered) return await this.missed(entry);
        return created(answer) ? await this.done(entry) : await this.failed(entry, insertRefusal(answer));
      }
      if (code === '-102' && entry.insertSent) return await this.reconcile(entry);
      return await this.failed(entry, preCheckRefusal(check) ?? IN_USE);
    } catch {
      // Locked meanwhile (logout), refused by the storage, or not opening: it waits, as stored, for a later attempt
      // after the usual wait.
      return this.missed(entry, { store: false });
    } finally {
      this.progress = undefined;
    }
  }

  /** The number is in use and an earlier "INSERT" may have arrived: the agent's enrolments with it tell. */
  private async reconcile(entry: OutboxEntry): Promise<Outcome> {
    const arrived = await insertArrived((request) => this.request(request), entry.check);
    // A search that told nothing is asked again later.
    if (arrived === undefined) return this.missed(entry);
    return arrived ? this.done(entry) : this.failed(entry, IN_USE);
  }

  private async done(entry: OutboxEntry): Promise<Outcome> {
    this.sentEntries.push({ name: entry.name, at: this.options.clock.now().getTime() });
    this.drop(entry);
    // Should the deletion fail, the entry comes back at the next sign-in and is found sent by its pre-check.
    await this.options.outbox.remove(entry).catch(() => undefined);
    return 'sent';
  }

  private async failed(entry: OutboxEntry, reason: string): Promise<Outcome> {
    entry.state = 'failed';
    entry.reason = reason;
    this.changed();
    await this.options.outbox.update(entry);
    return 'failed';
  }

  private async missed(entry: OutboxEntry, { store = true } = {}): Promise<Outcome> {
    entry.state = 'waiting';
    entry.misses++;
    entry.lastMissAt = this.options.clock.now().getTime();
    this.changed();
    if (store) await this.options.outbox.update(entry);
    return 'missed';
  }
}

/**
 * The queue on the device's store, sealed by the session's drafts, its copies kept by `platform`'s image saver and
 * spared by the drafts' sweep.
 */
export function deviceSending(platform: Platform, drafts: Drafts, endpoints: Endpoints): Sender {
  const outbox = new Outbox({
    store: platform.drafts,
    drafts,
    copies: platform.imageSaver,
    clock: platform.clock,
    random: platform.random,
  });
  drafts.spareCopies(() => outbox.copies());
  return new Sender({
    outbox,
    drafts,
    http: platform.http,
    endpoints,
    clock: platform.clock,
    device: platform.device,
  });
}
