// The signed-in session: the agent, the data key that seals what the app keeps for them, and a generation that every
// piece of work started in it carries. Work of a session since closed (a logout, a lock-out, another sign-in) writes
// nothing: its answers may come during the next sign-in, whose key, agent and lists are not its own.
import type { Platform } from '../platform/ports';
import { keyFromMpin, signInKeys, type KeyOptions, type PendingKey, type SignInKeys } from './keys';
import { seal, unseal } from './seal';

interface Opened extends SignInKeys {
  agent: string;
  generation: number;
}

const closed = () => new Error('session closed');

export class Session {
  private current = 0;
  private isOpen = false;
  private opened: Promise<Opened | undefined> = Promise.resolve(undefined);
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
    return keyFromMpin(this.options);
  }

  /** Starts making the key for a sign-in with `mpin`, beside the sign-in's own request. Never rejects. */
  prepare(mpin: string): PendingKey {
    return signInKeys(this.options, mpin);
  }

  /**
   * Opens a new generation for the agent who has just signed in, with the key made for the sign-in (or made now from
   * an MPIN), then runs each sign-in's work in the order it was asked for (the drafts' sweep, then the sender's
   * start). Resolves once that has run; never rejects. Without a key, nothing seals and nothing is deleted.
   */
  open(key: PendingKey | string, agent: string): Promise<void> {
    if (this.isOpen) this.close();
    const generation = ++this.current;
    this.isOpen = true;
    const made = typeof key === 'string' ? this.prepare(key) : key;
    this.opened = made.then((keys) => keys && { ...keys, agent, generation });
    return this.opened.then(async () => {
      for (const work of this.openers) {
        if (!this.live(generation)) return;
        await (async () => work(generation))().catch(() => undefined);
      }
    });
  }

  /** Forgets the key (a logout, a lock-out): what was sealed stays, unreadable until the next sign-in. */
  close(): void {
    this.current++;
    this.isOpen = false;
    this.opened = Promise.resolve(undefined);
    for (const work of this.closers) work();
  }

  /** Work for every sign-in, once its key is in hand. */
  onOpen(work: (generation: number) => unknown): void {
    this.openers.push(work);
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
    const sealed = await seal(opened.key, plain, bound(at, opened.agent), this.options.random);
    if (!this.live(generation)) throw closed();
    return sealed;
  }

  /** The bytes of a record sealed for the session's agent; undefined when it does not open, or no session is open. */
  async unseal(sealed: Uint8Array<ArrayBuffer>, at: string): Promise<Uint8Array<ArrayBuffer> | undefined> {
    const opened = await this.opened;
    return opened ? unseal(opened.key, sealed, bound(at, opened.agent)) : undefined;
  }

  /** A record of the build before this one: bound to its key alone, under the MPIN's key. */
  async unsealEarlier(
    sealed: Uint8Array<ArrayBuffer>,
    at: string,
  ): Promise<Uint8Array<ArrayBuffer> | undefined> {
    const opened = await this.opened;
    return opened?.legacy ? unseal(opened.legacy, sealed, at) : undefined;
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
