import { beforeAll, describe, expect, it } from 'vitest';
import { captureScreen } from '../testing/capture';
import { html } from './customeronboard';
import { makeSlot, slotOf, slots } from './slot';

/** Every id a slot names, its container's first. */
const idsOf = (k: number) =>
  Object.values(slotOf(k)).flatMap((ids: string | Record<string, string>) =>
    typeof ids === 'string' ? [ids] : Object.values(ids),
  );

describe('the document slots', () => {
  // The first is in the screen's markup as it opens; add-more makes the others.
  beforeAll(() => {
    const { screen } = captureScreen(html).control;
    for (let k = 1; k < slots.length; k++) makeSlot(screen, k);
  });

  it.each(slots.map((_, k) => k))('slot %i, made from the slot markup, has every id its slot names', (k) => {
    const [container = '', ...parts] = idsOf(k);
    const made = document.getElementById(container) as HTMLFieldSetElement;
    expect(Array.from(made.querySelectorAll('[id]'), (part) => part.id).sort()).toEqual(parts.sort());
    expect(Array.from(made.querySelectorAll('label'), (label) => label.htmlFor)).toEqual([
      slotOf(k).type,
      slotOf(k).kind,
      slotOf(k).number,
    ]);
    expect(made.querySelector('legend')?.textContent).toBe(`Document ${k + 1}`);
    expect(made.querySelectorAll('[data-part], [data-side], [data-for]')).toHaveLength(0);
    // Only the first is shown as the screen opens, in its place before the documents' Proceed.
    expect(made.hidden).toBe(k > 0);
  });
});
