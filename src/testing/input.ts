// The agent's input: typing, taps, choices and key presses on a field.
import fc from 'fast-check';

/** Types into a field as the agent would: the value, then a key release. */
export function type(id: string, value: string, key = 'Unidentified'): void {
  const field = document.getElementById(id) as HTMLInputElement;
  field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  field.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
}

export function click(id: string): void {
  (document.getElementById(id) as HTMLElement).click();
}

/** Chooses a list entry as the agent would: the value, then a change. */
export function choose(id: string, value: string): void {
  const select = document.getElementById(id) as HTMLSelectElement;
  select.value = value;
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

/** A key press: one character typed (or, without one, the last deleted), then a key release or a touch end. */
export interface KeyPress {
  typed: string | undefined;
  touch: boolean;
}

/** Key presses of single characters of any script (one or two UTF-16 units each), with deletions among them. */
export const keyPresses: fc.Arbitrary<KeyPress[]> = fc.array(
  fc.record({
    typed: fc.oneof(
      { weight: 3, arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }) },
      { weight: 4, arbitrary: fc.constantFrom(...'0123456789') },
      { weight: 1, arbitrary: fc.constant(undefined) },
    ),
    touch: fc.boolean(),
  }),
  { maxLength: 40 },
);

const HALF_CHARACTER = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Presses the keys on a field. Answers the longest text (in UTF-16 units) it held after any release, and whether
 * it ever held half of a character.
 */
export function pressKeys(
  field: HTMLInputElement | HTMLTextAreaElement,
  presses: KeyPress[],
): { longest: number; halfCharacter: boolean } {
  let longest = field.value.length;
  let halfCharacter = false;
  for (const { typed, touch } of presses) {
    field.value = typed === undefined ? Array.from(field.value).slice(0, -1).join('') : field.value + typed;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    field.dispatchEvent(
      touch
        ? new Event('touchend', { bubbles: true })
        : new KeyboardEvent('keyup', { key: typed ?? 'Backspace', bubbles: true }),
    );
    longest = Math.max(longest, field.value.length);
    halfCharacter ||= HALF_CHARACTER.test(field.value);
  }
  return { longest, halfCharacter };
}
