// The signed-in session: the agent, the data key that seals what the app keeps for them, and a generation that every
// piece of work started in it carries. Work of a session since closed (a logout, a lock-out, another sign-in) writes
// nothing: its answers may come during the next sign-in, whose key, agent and lists are not its own.
import { onFirstUse } from '../platform/loaded';
import type { Platform } from '../platform/ports';
import type { KeyOptions, PendingKey, SignInKeys } from './keys';

// The start needs none of the key's making or the sealing: they come before the sign-in, or with it.
const keys = onFirstUse(() => import('./keys'));
const sealing = onFirstUse(() => import('./seal'));

interface Opened extends SignInKeys {
  agent: string;
  generation: number;
}

const closed = () => new Error('session closed');

export class Session {
  private current = 0;
  private isOpen = false;
  private opened: Promise<Opened | undefined> = Promise.resolve(undefined);
  /** The sign-in's work, in the order it was asked for. */
  private work: Promise<void> = Promise.resolve();
  private readonly openers: ((generation: number) => unknown)[] = [];
  private readonly closers: (() => void)[] = [];

  constructor(private readonly options: KeyOptions) {}

  /** The generation of work started now. */
  get generation(): number {
    return this.current;
  }

  /** Whether work of `generation` may still write: its session is open, and no other has been opened since. */
  live(generation: number): boolean {
    return this.isOpen && generation === this.current;
  }

  /** Whether the key comes from the MPIN, so that another MPIN opens nothing sealed before it. */
  get keyFromMpin(): boolean {
    return !this.options.keys?.kept;
  }

  /** Starts making the key for a sign-in with `mpin`, beside the sign-in's own request. Never rejects. */
  prepare(mpin: string): PendingKey {
    return keys().then(
      (code) => code.signInKeys(this.options, mpin),
      () => undefined,
    );
  }

  /**
   * Opens a new generation for the agent who has just signed in, with the key made for the sign-in (or made now from
   * an MPIN), then runs each sign-in's work in the order it was asked for (the drafts' sweep, then the sender's
   * start). Resolves once that has run, and what was asked for meanwhile; never rejects. Without a key, nothing seals
   * and nothing is deleted.
   */
  async open(key: PendingKey | string, agent: string): Promise<void> {
    if (this.isOpen) this.close();
    const generation = ++this.current;
    this.isOpen = true;
    const made = typeof key === 'string' ? this.prepare(key) : key;
    this.opened = made.then((keys) => keys && { ...keys, agent, generation });
    this.work = this.opened.then(() => undefined);
    this.openers.forEach((work) => this.inTurn(work, generation));
    for (let tail = this.work; ; tail = this.work) {
      await tail;
      if (tail === this.work || generation !== this.current) return;
    }
  }

  /** Runs `work` for `generation` after the work asked for before it, while that sign-in is open. */
  private inTurn(work: (generation: number) => unknown, generation: number): void {
    this.work = this.work
      .then(async () => {
        if (this.live(generation)) await work(generation);
      })
      .catch(() => undefined);
  }

  /** Forgets the key (a logout, a lock-out): what was sealed stays, unreadable until the next sign-in. */
  close(): void {
    this.current++;
    this.isOpen = false;
    this.opened = Promise.resolve(undefined);
    for (const work of this.closers) work();
  }

  /**
   * Work for every sign-in, once its key is in hand. Asked for while an agent is signed in (by code loaded with the
   * sign-in), it runs for that sign-in too, after what was asked for before it.
   */
  onOpen(work: (generation: number) => unknown): void {
    this.openers.push(work);
    if (this.isOpen) this.inTurn(work, this.current);
  }

  onClose(work: () => void): void {
    this.closers.push(work);
  }

  /** Whether the session of `generation` has its key in hand and is still open; waits for a key being made. */
  async ready(generation = this.current): Promise<boolean> {
    const opened = await this.opened;
    return opened?.generation === generation && this.live(generation);
  }

  /**
   * Seals bytes for the session's agent, bound to the record's key `at`; rejects unless work of `generation` may
   * still write once they are sealed, so that what is stored right after is never another session's.
   */
  async seal(
    plain: Uint8Array<ArrayBuffer>,
    at: string,
    generation = this.current,
  ): Promise<Uint8Array<ArrayBuffer>> {
    const opened = await this.opened;
    if (opened?.generation !== generation) throw closed();
    const { seal } = await sealing();
    const sealed = await seal(opened.key, plain, bound(at, opened.agent), this.options.random);
    if (!this.live(generation)) throw closed();
    return sealed;
  }

  /** The bytes of a record sealed for the session's agent; undefined when it does not open, or no session is open. */
  async unseal(sealed: Uint8Array<ArrayBuffer>, at: string): Promise<Uint8Array<ArrayBuffer> | undefined> {
    const opened = await this.opened;
    return opened ? (await sealing()).unseal(opened.key, sealed, bound(at, opened.agent)) : undefined;
  }

  /** A record of the build before this one: bound to its key alone, under the MPIN's key. */
  async unsealEarlier(
    sealed: Uint8Array<ArrayBuffer>,
    at: string,
  ): Promise<Uint8Array<ArrayBuffer> | undefined> {
    const opened = await this.opened;
    return opened?.legacy ? (await sealing()).unseal(opened.legacy, sealed, at) : undefined;
  }
}

/** The session on the device's store and keystore, made once when the app starts. */
export function deviceSession(platform: Platform, options: Pick<KeyOptions, 'iterations'> = {}): Session {
  return new Session({ store: platform.drafts, random: platform.random, keys: platform.keys, ...options });
}

/** What a record's seal is bound to: its own key and the agent, so it opens under no other name or for no one else. */
function bound(at: string, agent: string): string {
  return `${at}\n${agent}`;
}
