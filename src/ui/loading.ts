// The loading cover: what it says while the screen waits for the service, and the way out of a wait that may be left.
import type { HttpProgress } from '../platform/ports';
import { percentSent } from '../service/request';
import { setText, t } from './text';

/** After this long without an answer the cover says that it still waits. */
export const STILL_WAITING_MS = 10_000;

/** One request the cover waits for. */
export interface Wait {
  /** How far its body has gone out. */
  progress(progress: HttpProgress): void;
  /** Answered, failed or left: the cover no longer waits for it. Again does nothing. */
  end(): void;
}

interface Waiting {
  long: boolean;
  /** How far its body has gone out, for a body large enough to take a while. */
  percent?: number;
  /** Ends the request as unanswered; none for a request that may change something at the service. */
  leave?: () => void;
}

export interface LoadingCover {
  /**
   * A request the cover now waits for; `leave` ends it as unanswered, for a request that changes nothing. One sent
   * while the cover is hidden, with the screen waiting for it, shows the cover once it is long.
   */
  wait(leave?: () => void, reveal?: boolean): Wait;
  /** What "Stop waiting" does: leaves every wait, when the cover shows and offers it; whether it did. */
  leave(): boolean;
}

class Cover implements LoadingCover {
  private readonly waits = new Set<Waiting>();
  private readonly words: HTMLElement;
  private readonly stop: HTMLElement | null;
  private readonly keepOpen: HTMLElement | null;
  /** The wait whose body was heard of last: its progress is what the cover shows. */
  private sending: Waiting | undefined;
  private focusedBefore: Element | null = null;

  constructor(private readonly indicator: HTMLElement) {
    this.words = indicator.querySelector('span') ?? indicator;
    this.stop = indicator.querySelector('#stopWaiting');
    this.keepOpen = indicator.querySelector('#keepOpen');
    this.stop?.addEventListener('click', () => this.leave());
  }

  wait(leave?: () => void, reveal = false): Wait {
    const waiting: Waiting = { long: false, ...(leave ? { leave } : {}) };
    this.waits.add(waiting);
    const timer = setTimeout(() => {
      waiting.long = true;
      if (reveal) this.indicator.hidden = false;
      this.show();
    }, STILL_WAITING_MS);
    return {
      progress: (progress) => {
        const percent = percentSent(progress);
        if (percent === undefined || !this.waits.has(waiting)) return;
        waiting.percent = percent;
        this.sending = waiting;
        this.show();
      },
      end: () => {
        clearTimeout(timer);
        if (this.waits.delete(waiting)) this.show();
      },
    };
  }

  // The waits go from the cover at once, so that a second tap, or an answer in the same moment, finds none to end.
  leave(): boolean {
    if (this.indicator.hidden || !this.offered()) return false;
    const left = [...this.waits];
    this.waits.clear();
    this.show();
    left.forEach((waiting) => waiting.leave?.());
    return true;
  }

  private long(): boolean {
    return [...this.waits].some((waiting) => waiting.long);
  }

  private offered(): boolean {
    return this.long() && [...this.waits].every((waiting) => waiting.leave);
  }

  private show(): void {
    const long = this.long();
    if (!this.sending || !this.waits.has(this.sending))
      this.sending = [...this.waits].find((waiting) => waiting.percent !== undefined);
    const percent = this.sending?.percent;
    // A body still going out is news; once it is all out, a long wait is.
    // Written only when it changes: the words are a live region, and each write is read out. Named by key, they
    // follow a change of language.
    if (percent !== undefined && (percent < 100 || !long)) {
      if (this.words.textContent !== t('sendingPercent', { percent }))
        setText(this.words, 'sendingPercent', { percent });
    } else {
      const key = long ? 'stillWaiting' : 'loading';
      if (this.words.textContent !== t(key)) setText(this.words, key);
    }
    const offered = this.offered();
    if (this.keepOpen) this.keepOpen.hidden = !long || offered;
    if (this.stop) this.offer(this.stop, offered);
  }

  private offer(stop: HTMLElement, offered: boolean): void {
    if (offered === !stop.hidden) return;
    if (offered) {
      stop.hidden = false;
      // A keyboard can reach it; the focus goes back where it was once the wait is over.
      this.focusedBefore = document.activeElement;
      if (!this.indicator.hidden) stop.focus({ preventScroll: true });
      return;
    }
    const hadFocus = document.activeElement === stop;
    stop.hidden = true;
    const before = this.focusedBefore;
    this.focusedBefore = null;
    if (hadFocus && before instanceof HTMLElement && before.isConnected)
      before.focus({ preventScroll: true });
  }
}

// One cover per indicator, whichever screen waits under it.
const covers = new WeakMap<HTMLElement, Cover>();

export function coverOf(indicator: HTMLElement): LoadingCover {
  let cover = covers.get(indicator);
  if (!cover) {
    cover = new Cover(indicator);
    covers.set(indicator, cover);
  }
  return cover;
}
