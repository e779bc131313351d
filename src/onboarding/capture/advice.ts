// The advice under a picture's preview: one line naming what to put right, and "Retake" on its camera button.
// Advice only: nothing is blocked, and the picture sent is the one taken.
import type { Screen } from '../../ui/screen';
import { localize, setText } from '../../ui/text';
import type { Verdict } from './quality';
import type { Question } from './quality.worker';

const ADVICE = { dark: 'adviceDark', glare: 'adviceGlare', blurred: 'adviceBlurred' } as const;

/** The verdict on a picture, given as its Base64 JPEG text. */
export type Judge = (jpeg: string) => Promise<Verdict | undefined>;

/** Judges pictures in a worker of the screen's own; none where the page has no workers or off-screen canvas. */
export function workerJudge(screen: Screen): Judge | undefined {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return undefined;
  let worker: Worker | undefined;
  let asked = 0;
  const waiting = new Map<number, (verdict?: Verdict) => void>();
  const answerAll = () => {
    for (const answer of waiting.values()) answer();
    waiting.clear();
  };
  screen.onClose(() => {
    worker?.terminate();
    answerAll();
  });
  return (jpeg) => {
    if (!worker) {
      worker = new Worker(new URL('./quality.worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = ({ data }: MessageEvent<{ id: number; verdict?: Verdict }>) => {
        waiting.get(data.id)?.(data.verdict);
        waiting.delete(data.id);
      };
      // A worker that cannot start or fails gives no advice; the capture goes on as ever.
      worker.onerror = answerAll;
    }
    const question: Question = { id: ++asked, jpeg };
    return new Promise((answer) => {
      waiting.set(question.id, answer);
      worker?.postMessage(question);
    });
  };
}

/** Where a picture's advice goes: the line under its preview and its camera button. */
interface AdvisedPicture {
  preview: string;
  advice: string;
  button: string;
}

export interface PictureAdvice {
  /** Judges the picture just shown, once it has been painted, and shows or clears its advice. */
  check(picture: AdvisedPicture): void;
  clear(picture: AdvisedPicture): void;
}

export function wirePictureAdvice(screen: Screen, judge = workerJudge(screen)): PictureAdvice {
  const find = (id: string) => screen.root.querySelector<HTMLElement>(`#${CSS.escape(id)}`);
  // The latest picture of each preview: a verdict that comes after a newer picture arrived is dropped.
  const latest = new Map<string, string>();
  const show = ({ advice, button }: AdvisedPicture, verdict?: Verdict) => {
    // Always on the page and empty without advice: a live region that appears with its text is not always read.
    const line = find(advice);
    if (line && verdict) setText(line, ADVICE[verdict]);
    else if (line) {
      delete line.dataset['t'];
      line.textContent = '';
    }
    const camera = find(button);
    if (!camera) return;
    // An icon button is named by its label, a text button by its text; each goes back to its own, by its key where
    // it has one, so that a change of language redraws whichever it shows.
    const label = camera.getAttribute('aria-label');
    const named = label === null ? 't' : 'tLabel';
    const ownKey = (camera.dataset['ownKey'] ??= camera.dataset[named] ?? '');
    const own = (camera.dataset['label'] ??= label ?? camera.textContent);
    const key = verdict ? 'retake' : ownKey;
    if (key) {
      camera.dataset[named] = key;
      localize(camera);
    } else if (label === null) camera.textContent = own;
    else camera.setAttribute('aria-label', own);
  };
  return {
    check: (picture) => {
      const preview = find(picture.preview);
      if (!judge || !(preview instanceof HTMLImageElement)) return;
      const src = preview.src;
      latest.set(picture.preview, src);
      // Asked after the frame that shows the preview, so that the preview is never late.
      void preview
        .decode()
        .then(() => new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 0))))
        .then(() => judge(src.slice(src.indexOf(',') + 1)))
        .then((verdict) =>
          screen.task(() => {
            if (latest.get(picture.preview) === src) show(picture, verdict);
          }),
        )
        .catch(() => undefined);
    },
    clear: (picture) => {
      latest.delete(picture.preview);
      show(picture);
    },
  };
}
