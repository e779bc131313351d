// The pictures' quality check, as the capture asks it of its worker.
import { workerJudge } from '../../src/onboarding/capture/advice';
import type { Screen } from '../../src/ui/screen';
import { pause } from './app';
import { pictures } from './pictures';

/**
 * The quality check of a 640 by 480 document picture, as the capture asks it once a preview is painted: the main
 * thread only hands the picture to the screen's worker (which decodes, scales, reads back and measures it) and
 * takes the verdict back. The first picture also starts the worker.
 */
export async function timeQuality(
  repeats: number,
): Promise<{ ms: number[]; first: number; wall: number[]; verdict: string }> {
  let closing = () => undefined as void;
  const judge = workerJudge({ onClose: (close: () => void) => (closing = close) } as unknown as Screen);
  if (!judge) throw new Error('no worker');
  const jpeg = pictures.document.slice(pictures.document.indexOf(',') + 1);
  const ms: number[] = [];
  const wall: number[] = [];
  let first = NaN;
  let verdict = '';
  for (let i = 0; i < repeats + 1; i++) {
    const began = performance.now();
    const asking = judge(jpeg);
    const asked = performance.now() - began;
    verdict = (await asking) ?? 'none';
    // The answer's own handling, on the main thread, is the resolving of the promise: nothing to add.
    if (i === 0) first = asked;
    else {
      ms.push(asked);
      wall.push(performance.now() - began);
    }
    await pause();
  }
  closing();
  return { ms, first, wall, verdict };
}
