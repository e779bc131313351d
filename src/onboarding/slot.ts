// A document slot: the ids of its controls from its index k, and its making and emptying on the page.
import type { Screen } from '../ui/screen';
import { defineInclude, fragmentOf } from '../ui/template';
import { setText, t } from '../ui/text';
import slotHtml from './docslot.html?raw';

export type Side = 1 | 2;

/** The controls of one document slot. */
interface Slot {
  container: string;
  type: string;
  kind: string;
  number: string;
  camera: Record<Side, string>;
  preview: Record<Side, string>;
  advice: Record<Side, string>;
  save: Record<Side, string>;
  /** Slot 4 has no add-more, slot 0 no remove. */
  addMore?: string;
  remove?: string;
}

const SLOT_COUNT = 5;

const bySide = (name: string, k: number): Record<Side, string> => ({ 1: `${name}${k}1`, 2: `${name}${k}2` });

export const slots: readonly Slot[] = Array.from({ length: SLOT_COUNT }, (_, k) => ({
  container: `DocDiv${k + 1}`,
  type: `idtype${k}`,
  kind: `document${k}`,
  number: `DocName${k}`,
  camera: bySide('btn', k),
  preview: bySide('img', k),
  advice: bySide('advice', k),
  save: bySide('save', k),
  ...(k < SLOT_COUNT - 1 ? { addMore: `addmore${k + 1}` } : {}),
  ...(k > 0 ? { remove: `remove${k}` } : {}),
}));

export function slotOf(k: number): Slot {
  const slot = slots[k];
  if (!slot) throw new Error(`no document slot ${k}`);
  return slot;
}

/** Whether slot k is on the page: the first always is, the others once add-more (or a restored draft) made them. */
export const isMade = (screen: Screen, k: number) =>
  screen.root.querySelector(`#${CSS.escape(slotOf(k).container)}`) !== null;

/** The id of a part of the slot's markup, named by its key in `Slot` and, for a side's control, its side. */
function idOf(slot: Slot, part: string, side: string | undefined): string | undefined {
  const ids = slot[part as keyof Slot];
  return typeof ids === 'object' ? ids[Number(side) as Side] : ids;
}

/** Slot k's markup, made from the slot's own file: each part (named there by its key in `Slot`) given its id. */
function slotMarkup(k: number): HTMLFieldSetElement {
  const slot = slotOf(k);
  const made = fragmentOf(slotHtml).firstElementChild as HTMLFieldSetElement;
  for (const part of [made, ...Array.from(made.querySelectorAll<HTMLElement>('[data-part]'))]) {
    const name = part.dataset['part'] ?? '';
    const id = idOf(slot, name, part.dataset['side']);
    delete part.dataset['part'];
    delete part.dataset['side'];
    if (id !== undefined) part.id = id;
    // The first slot has no remove, the last no add-more.
    else if (name !== 'legend') part.remove();
  }
  for (const label of Array.from(made.querySelectorAll<HTMLLabelElement>('label[data-for]'))) {
    label.htmlFor = idOf(slot, label.dataset['for'] ?? '', undefined) ?? '';
    delete label.dataset['for'];
  }
  const number = k + 1;
  const legend = made.querySelector('legend');
  if (legend) setText(legend, 'documentN', { n: number });
  made.querySelectorAll<HTMLImageElement>('img').forEach((preview) => {
    preview.alt = t(preview.id === slot.preview[1] ? 'frontOfDocument' : 'backOfDocument', { n: number });
  });
  if (slot.remove)
    made
      .querySelector(`#${CSS.escape(slot.remove)}`)
      ?.setAttribute('aria-label', t('removeDocument', { n: number }));
  return made;
}

// The first slot, shown, is part of the screen's markup, made when that markup is parsed: it is in the opening's
// first frame, and an opening only clones it.
defineInclude('first-slot', () => {
  const first = slotMarkup(0);
  first.hidden = false;
  return first;
});

/**
 * Makes slot k, hidden, right after slot k - 1. Most enrolments use one slot, and the four others were nearly half
 * of the screen's markup, cloned and styled at every opening: they are made only here.
 */
export function makeSlot(screen: Screen, k: number): void {
  screen.el(slotOf(k - 1).container).after(slotMarkup(k));
}

/** Empties slot k's fields and hides it, its front's camera and Save ready for when it opens again. */
export function emptySlotFields(screen: Screen, k: number): void {
  const slot = slotOf(k);
  screen.el<HTMLSelectElement>(slot.type).value = '';
  screen.el<HTMLSelectElement>(slot.kind).value = '';
  screen.setValue(slot.number, '');
  screen.el<HTMLInputElement>(slot.number).inputMode = 'text';
  screen.show(slot.camera[1]);
  screen.show(slot.save[1]);
  screen.hide(slot.camera[2]);
  screen.hide(slot.save[2]);
  const before = slotOf(k - 1);
  if (before.addMore) screen.show(before.addMore);
  screen.hide(slot.container);
}
