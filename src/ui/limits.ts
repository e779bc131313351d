/** Typing limits: field id → the most characters it keeps. */
export type TypingLimits = Record<string, number>;

/** After a key release or touch end, a text over its limit loses its last character, one per event. */
export function trimToLimit(field: HTMLInputElement | HTMLTextAreaElement, limit: number): void {
  if (field.value.length > limit) field.value = field.value.slice(0, -1);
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
