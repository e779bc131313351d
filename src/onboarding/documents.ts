import type { PhotoCapture } from './capture/photo';
import { lookup } from '../lookups/lookups';
import { ownEntry } from '../service/answers';
import { firstRefusal, refuse, type Read, type Refusal } from '../ui/checks';
import { trimToLimit } from '../ui/limits';
import type { Screen } from '../ui/screen';
import { fragmentOf } from '../ui/template';
import slotHtml from './docslot.html?raw';
import { pickedKit, pictureOf, type Onboarding } from './record';
import { DOCUMENT_NUMBER_LIMIT, documentsChecks, kindRules, slotChecks } from './rules';
import { reveal } from './sections';

export type Side = 1 | 2;

/** The controls of one document slot. */
export interface Slot {
  container: string;
  type: string;
  kind: string;
  number: string;
  camera: Record<Side, string>;
  preview: Record<Side, string>;
  save: Record<Side, string>;
  /** Slot 4 has no add-more, slot 0 no remove. */
  addMore?: string;
  remove?: string;
}

export const SLOT_COUNT = 5;

export const slots: Slot[] = Array.from({ length: SLOT_COUNT }, (_, k) => ({
  container: `DocDiv${k + 1}`,
  type: `idtype${k}`,
  kind: `document${k}`,
  number: `DocName${k}`,
  camera: { 1: `btn${k}1`, 2: `btn${k}2` },
  preview: { 1: `img${k}1`, 2: `img${k}2` },
  save: { 1: `save${k}1`, 2: `save${k}2` },
  ...(k < SLOT_COUNT - 1 ? { addMore: `addmore${k + 1}` } : {}),
  ...(k > 0 ? { remove: `remove${k}` } : {}),
}));

const slotOf = (k: number): Slot => {
  const slot = slots[k];
  if (!slot) throw new Error(`no document slot ${k}`);
  return slot;
};

/** Reads fields by id, and a preview's picture by its address. */
export function reader(screen: Screen, state?: Onboarding): Read {
  return (field) => {
    // A kit counts only for the account it was picked with.
    if (field === 'KitSerailNumber') return pickedKit(screen, state);
    const element = screen.el(field);
    return element instanceof HTMLImageElement ? pictureOf(screen, field) : screen.value(field);
  };
}

/** The last opened slot, kept on the documents Proceed as its `maxvalue`. */
export const lastSlot = (screen: Screen) => Number(screen.el('Docbtn').getAttribute('maxvalue') ?? 0);
const setLastSlot = (screen: Screen, k: number) => screen.el('Docbtn').setAttribute('maxvalue', String(k));

/** The typing limit of each slot's number field; a document kind may set its own. */
export type NumberLimits = number[];

export const newNumberLimits = (): NumberLimits => slots.map(() => DOCUMENT_NUMBER_LIMIT);

function applyKind(screen: Screen, limits: NumberLimits, k: number, kind: string): void {
  const rule = ownEntry(kindRules, kind);
  if (!rule) return;
  screen.el<HTMLInputElement>(slotOf(k).number).inputMode = rule.inputMode;
  limits[k] = rule.limit;
}

/** The kinds of the chosen type fill the slot's kind list; the first is chosen without running the kind rules. */
export async function getDocument(screen: Screen, k: number): Promise<void> {
  const slot = slotOf(k);
  await lookup(screen, 'document', [slot.kind], screen.value(slot.type));
}

export function DocValidation(screen: Screen, limits: NumberLimits, k: number): void {
  applyKind(screen, limits, k, screen.value(slotOf(k).kind));
}

/** Saves one side's picture into the document list, with the record its capture read from the slot. */
export async function SaveBtn(
  screen: Screen,
  state: Onboarding,
  capture: PhotoCapture,
  k: number,
  side: Side,
): Promise<void> {
  const slot = slotOf(k);
  const picture = pictureOf(screen, slot.preview[side]);
  const record = capture.recordFor(k, side);
  if (!picture || !record) return screen.notice('Please click photo of the document');
  screen.loading.show();
  state.documents.push({ slot: k, side, record: { ...record, DocumentBase64String: picture } });
  screen.hide(slot.camera[side]);
  screen.hide(slot.save[side]);
  if (side === 1) {
    screen.show(slot.camera[2]);
    screen.show(slot.save[2]);
  }
  screen.loading.hide();
}

/** The slot check: the first failing test. */
export function DocCountValidate(screen: Screen, k: number): Refusal | undefined {
  return firstRefusal(slotChecks(k, screen.value(slotOf(k).kind)), reader(screen));
}

/** Opens the next slot once this one passes the slot check, making it first if it was never opened. */
export async function CheckDocs(screen: Screen, k: number, make: (k: number) => void): Promise<void> {
  const refusal = DocCountValidate(screen, k);
  if (refusal) {
    await screen.notice(refusal.notice);
    await refuse(screen, { ...refusal, notice: 'Please Upload document Information' });
    return;
  }
  const slot = slotOf(k);
  make(k + 1);
  screen.show(slotOf(k + 1).container);
  if (slot.addMore) screen.hide(slot.addMore);
  setLastSlot(screen, k + 1);
  screen.show(slot.camera[1]);
}

/**
 * Empties slot k and hides it. Both of its pictures are forgotten, so that a slot opened again starts empty and no
 * picture of a removed document is sent.
 */
function emptySlot(screen: Screen, capture: PhotoCapture, limits: NumberLimits, k: number): void {
  const slot = slotOf(k);
  capture.clear(k, 1);
  capture.clear(k, 2);
  screen.el<HTMLSelectElement>(slot.type).value = '';
  screen.el<HTMLSelectElement>(slot.kind).value = '';
  screen.setValue(slot.number, '');
  screen.el<HTMLInputElement>(slot.number).inputMode = 'text';
  limits[k] = DOCUMENT_NUMBER_LIMIT;
  screen.show(slot.camera[1]);
  screen.show(slot.save[1]);
  screen.hide(slot.camera[2]);
  screen.hide(slot.save[2]);
  const before = slotOf(k - 1);
  if (before.addMore) screen.show(before.addMore);
  screen.hide(slot.container);
}

/** Closes a slot: it is emptied, and every entry it saved leaves the list, whichever sides and wherever they stand. */
export async function removeDocument(
  screen: Screen,
  state: Onboarding,
  capture: PhotoCapture,
  limits: NumberLimits,
  k: number,
): Promise<void> {
  emptySlot(screen, capture, limits, k);
  state.documents = state.documents.filter((entry) => entry.slot !== k);
  setLastSlot(screen, k - 1);
  await screen.notice('Done');
}

/** The documents Proceed, on the last opened slot only (earlier slots passed their check when the next opened). */
export async function checkvalid(screen: Screen): Promise<void> {
  const k = lastSlot(screen);
  const refusal = firstRefusal(documentsChecks(k, screen.value(slotOf(k).kind)), reader(screen));
  if (refusal) return refuse(screen, refusal);
  reveal(screen, 'image', 'imgTog', 'DocTog');
}

/** Whether slot k is on the page: the first always is, the others once add-more (or a restored draft) made them. */
const isMade = (screen: Screen, k: number) =>
  screen.root.querySelector(`#${CSS.escape(slotOf(k).container)}`) !== null;

/**
 * Makes slot k, hidden, right after slot k - 1. Most enrolments use one slot, and the four others were nearly half
 * of the screen's markup, cloned and styled at every opening: their markup is a file of its own, parsed once and
 * cloned only here.
 */
function makeSlot(screen: Screen, k: number): void {
  const slot = slotOf(k);
  const ids: Record<string, string | undefined> = {
    DocDiv: slot.container,
    idtype: slot.type,
    document: slot.kind,
    DocName: slot.number,
    btn1: slot.camera[1],
    btn2: slot.camera[2],
    img1: slot.preview[1],
    img2: slot.preview[2],
    advice1: `advice${k}1`,
    advice2: `advice${k}2`,
    save1: slot.save[1],
    save2: slot.save[2],
    addmore: slot.addMore,
    remove: slot.remove,
  };
  const made = fragmentOf(slotHtml).firstElementChild as HTMLFieldSetElement;
  for (const part of [made, ...Array.from(made.querySelectorAll<HTMLElement>('[data-part]'))]) {
    const name = part.dataset['part'] ?? '';
    delete part.dataset['part'];
    const id = ids[name];
    if (id !== undefined) part.id = id;
    // The last slot has no add-more.
    else if (name !== 'legend') part.remove();
  }
  for (const label of Array.from(made.querySelectorAll<HTMLLabelElement>('label[data-for]'))) {
    label.htmlFor = ids[label.dataset['for'] ?? ''] ?? '';
    delete label.dataset['for'];
  }
  const number = k + 1;
  const legend = made.querySelector('legend');
  if (legend) legend.textContent = `Document ${number}`;
  made.querySelectorAll<HTMLImageElement>('img').forEach((preview) => {
    preview.alt = `${preview.id === slot.preview[1] ? 'Front' : 'Back'} of document ${number}`;
  });
  made
    .querySelector(`#${CSS.escape(slot.remove ?? '')}`)
    ?.setAttribute('aria-label', `Remove document ${number}`);
  screen.el(slotOf(k - 1).container).after(made);
}

export interface DocumentSlots {
  /** Sets each slot's number field up for the kind its list shows now (after a draft is restored). */
  applyKinds(): void;
  /** Makes slot k and the slots before it, hidden and wired, unless they are made already. */
  make(k: number): void;
  /** Empties and hides slot k if it is made. */
  empty(k: number): void;
}

/** Wires the first slot's controls, and each further slot's as it is made. */
export function wireDocuments(screen: Screen, state: Onboarding, capture: PhotoCapture): DocumentSlots {
  const limits = newNumberLimits();
  const wireSlot = (k: number) => {
    const slot = slotOf(k);
    screen.on(slot.type, 'change', () => getDocument(screen, k));
    screen.on(slot.kind, 'change', () => DocValidation(screen, limits, k));
    const number = screen.el<HTMLInputElement>(slot.number);
    const trim = () => trimToLimit(number, limits[k] ?? DOCUMENT_NUMBER_LIMIT);
    screen.on(number, 'keyup', trim);
    screen.on(number, 'touchend', trim);
    for (const side of [1, 2] as const)
      screen.on(slot.save[side], 'click', () => SaveBtn(screen, state, capture, k, side));
    if (slot.addMore) {
      const addMore = slot.addMore;
      screen.on(addMore, 'click', () => CheckDocs(screen, k, make));
    }
    if (slot.remove) screen.on(slot.remove, 'click', () => removeDocument(screen, state, capture, limits, k));
  };
  const make = (k: number) => {
    // A slot that does not exist throws before any is made.
    slotOf(k);
    for (let j = 1; j <= k; j++) {
      if (isMade(screen, j)) continue;
      makeSlot(screen, j);
      wireSlot(j);
      capture.wireSlot(j);
    }
  };
  wireSlot(0);
  screen.on('Docbtn', 'click', () => checkvalid(screen));
  return {
    applyKinds: () =>
      slots.forEach((_, k) => {
        if (isMade(screen, k)) DocValidation(screen, limits, k);
      }),
    make,
    empty: (k) => {
      if (isMade(screen, k)) emptySlot(screen, capture, limits, k);
    },
  };
}
