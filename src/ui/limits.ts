/** Typing limits: field id → the most characters it keeps. */
export type TypingLimits = Record<string, number>;

/** After a key release or touch end, a text over its limit loses its last character, one per event. */
export function trimToLimit(field: HTMLInputElement | HTMLTextAreaElement, limit: number): void {
  const { value } = field;
  if (value.length <= limit) return;
  // A character beyond the basic plane (an emoji) is two UTF-16 units: it goes whole, never half of it.
  const cut = (value.codePointAt(value.length - 2) ?? 0) > 0xffff ? 2 : 1;
  try {
    // Editing the text in place is far cheaper than replacing the value of a password field.
    field.setRangeText('', value.length - cut, value.length, 'end');
  } catch {
    // Fields without a text selection (number, e-mail) take a new value instead.
    field.value = value.slice(0, -cut);
  }
}

/**
 * Keeps only the digits of a numeric field, on every input (typed, pasted or dropped alike). The digits stay exactly
 * as typed: a leading zero is part of an MPIN.
 */
export function digitsOnly(field: HTMLInputElement): void {
  const digits = field.value.replace(/\D/g, '');
  if (digits !== field.value) field.value = digits;
}

export function applyLimits(root: ParentNode, limits: TypingLimits, signal: AbortSignal): void {
  for (const [id, limit] of Object.entries(limits)) {
    const field = root.querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${CSS.escape(id)}`);
    if (!field) continue;
    const trim = () => trimToLimit(field, limit);
    field.addEventListener('keyup', trim, { signal });
    field.addEventListener('touchend', trim, { signal, passive: true });
  }
}
