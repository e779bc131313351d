// The MPIN entry's creation and its check.
import { createEntry, matches } from '../../src/records/mpin';

/** MPIN entry creation and one check against it (a match and a mismatch). */
export async function timeMpin(
  repeats: number,
): Promise<{ create: number[]; check: number[]; correct: boolean }> {
  const random = {
    fill: <T extends Uint8Array<ArrayBuffer> | Uint32Array<ArrayBuffer>>(a: T) => crypto.getRandomValues(a),
    uuid: () => crypto.randomUUID(),
  };
  const create: number[] = [];
  const check: number[] = [];
  let correct = true;
  for (let i = 0; i < repeats; i++) {
    let began = performance.now();
    const entry = await createEntry('2580', random);
    create.push(performance.now() - began);
    began = performance.now();
    const right = await matches(entry, '2580');
    check.push(performance.now() - began);
    began = performance.now();
    const wrong = await matches(entry, '2581');
    check.push(performance.now() - began);
    correct &&= right && !wrong;
  }
  return { create, check, correct };
}
