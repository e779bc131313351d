import type { HttpProgress } from '../platform/ports';

/** A body from this size on takes more than a moment on the slowest link (2 s at 128 kbit/s): its progress shows. */
export const PROGRESS_FROM_BYTES = 32 * 1024;

export const progressText = ({ sent, total }: HttpProgress): string =>
  `Sending… ${Math.floor((Math.min(sent, total) / total) * 100)}%`;

export interface ProgressShown {
  progress(progress: HttpProgress): void;
  /** Gives the indicator its own words back once no other large body is on its way. */
  end(): void;
}

class LoadingText {
  private usual: string | undefined;
  private out = 0;

  constructor(private readonly label: Element) {}

  track(): ProgressShown {
    let counted = false;
    return {
      progress: (progress) => {
        if (progress.total < PROGRESS_FROM_BYTES) return;
        if (!counted) {
          counted = true;
          if (this.out++ === 0) this.usual = this.label.textContent ?? '';
        }
        const text = progressText(progress);
        // Written only when it changes: the indicator is a live region, and each write is read out.
        if (this.label.textContent !== text) this.label.textContent = text;
      },
      end: () => {
        if (!counted) return;
        counted = false;
        if (--this.out === 0 && this.usual !== undefined) this.label.textContent = this.usual;
      },
    };
  }
}

const texts = new WeakMap<HTMLElement, LoadingText>();

/** Shows a request's progress on the loading indicator, for a body large enough to take a while. */
export function showProgress(indicator: HTMLElement): ProgressShown {
  let text = texts.get(indicator);
  if (!text) {
    text = new LoadingText(indicator.querySelector('span') ?? indicator);
    texts.set(indicator, text);
  }
  return text.track();
}
