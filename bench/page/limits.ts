// Key releases on the typing-limited fields of the open screen.
import { pause } from './app';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

/** Fields that lose their last character on a key release when over a limit: the typing-limited ones. */
function limitedFields(): (HTMLInputElement | HTMLTextAreaElement)[] {
  const over = '9'.repeat(300);
  const fields = [
    ...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('#app input, #app textarea'),
  ];
  return fields.filter((field) => {
    if (
      !field.id ||
      (field instanceof HTMLInputElement &&
        !['text', 'tel', 'number', 'email', 'password', 'search', ''].includes(field.type))
    )
      return false;
    const before = field.value;
    field.value = over;
    field.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, key: '9' }));
    const limited = field.value.length === over.length - 1;
    field.value = before;
    return limited;
  });
}

/** The most characters a key release leaves in a field (found by halving). */
function limitOf(field: HTMLInputElement | HTMLTextAreaElement): number {
  const release = () => field.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, key: '9' }));
  let low = 0;
  let high = 300;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    field.value = '9'.repeat(middle);
    release();
    if (field.value.length === middle) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** On the open screen: the milliseconds of one key release on each typing-limited field (median of batches). */
export async function timeLimits(
  batches: number,
  perBatch: number,
): Promise<{ field: string; limit: number; ms: number }[]> {
  const results: { field: string; limit: number; ms: number }[] = [];
  const release = new KeyboardEvent('keyup', { bubbles: true, key: '9' });
  for (const field of limitedFields()) {
    const before = field.value;
    const limit = limitOf(field);
    // One character too many, as after the key that went over; the handler takes it off.
    const over = '9'.repeat(limit + 1);
    const further = '9'.repeat(limit + 2);
    const samples: number[] = [];
    for (let b = 0; b < batches; b++) {
      let began = performance.now();
      for (let i = 0; i < perBatch; i++) {
        field.value = over;
        field.dispatchEvent(release);
      }
      const withRelease = performance.now() - began;
      // What the typing itself costs (the value changing) is not the handler's: measured alone and taken off.
      began = performance.now();
      for (let i = 0; i < perBatch; i++) field.value = i % 2 ? over : further;
      const typingAlone = performance.now() - began;
      samples.push(Math.max(0, withRelease - typingAlone) / perBatch);
      await pause();
    }
    field.value = before;
    results.push({ field: field.id, limit, ms: median(samples) });
  }
  return results;
}
