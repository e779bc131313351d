import type { PhotoCapture } from './capture/photo';
import { ownEntry } from '../service/answers';
import { firstRefusal, refuse, type Read, type Refusal } from '../ui/checks';
import { trimToLimit } from '../ui/limits';
import type { Screen } from '../ui/screen';
import { t } from '../ui/text';
import { pictureOf } from './record';
import { DOCUMENT_NUMBER_LIMIT, documentsChecks, kindRules, slotChecks } from './rules';
import { wireSlotKinds } from './lists';
import { reveal } from './sections';
import { emptySlotFields, isMade, makeSlot, slotOf, slots, type Side } from './slot';
import { documentSaved, pickedKit, slotOpened, slotRemoved, type Onboarding } from './state';

/** Reads fields by id, and a preview's picture by its address. */
export function reader(screen: Screen, state?: Onboarding): Read {
  return (field) => {
    // A kit counts only for the account it was picked with.
    if (field === 'KitSerailNumber') return pickedKit(state, screen.value('CardNumber'));
    const element = screen.el(field);
    return element instanceof HTMLImageElement ? pictureOf(screen, field) : screen.value(field);
  };
}

/** The typing limit of each slot's number field; a document kind may set its own. */
type NumberLimits = number[];

const newNumberLimits = (): NumberLimits => slots.map(() => DOCUMENT_NUMBER_LIMIT);

function applyKind(screen: Screen, limits: NumberLimits, k: number, kind: string): void {
  const rule = ownEntry(kindRules, kind);
  if (!rule) return;
  screen.el<HTMLInputElement>(slotOf(k).number).inputMode = rule.inputMode;
  limits[k] = rule.limit;
}

function DocValidation(screen: Screen, limits: NumberLimits, k: number): void {
  applyKind(screen, limits, k, screen.value(slotOf(k).kind));
}

/** Saves one side's picture into the document list, with the record its capture read from the slot. */
async function SaveBtn(
  screen: Screen,
  state: Onboarding,
  capture: PhotoCapture,
  k: number,
  side: Side,
): Promise<void> {
  const slot = slotOf(k);
  const picture = pictureOf(screen, slot.preview[side]);
  const record = capture.recordFor(k, side);
  if (!picture || !record) return screen.notice(t('clickDocumentPhoto'));
  screen.loading.show();
  documentSaved(state, { slot: k, side, record: { ...record, DocumentBase64String: picture } });
  screen.hide(slot.camera[side]);
  screen.hide(slot.save[side]);
  if (side === 1) {
    screen.show(slot.camera[2]);
    screen.show(slot.save[2]);
  }
  screen.loading.hide();
}

/** The slot check: the first failing test. */
function DocCountValidate(screen: Screen, k: number): Refusal | undefined {
  return firstRefusal(slotChecks(k, screen.value(slotOf(k).kind)), reader(screen));
}

/** Opens the next slot once this one passes the slot check, making it first if it was never opened. */
async function CheckDocs(
  screen: Screen,
  state: Onboarding,
  k: number,
  make: (k: number) => void,
): Promise<void> {
  const refusal = DocCountValidate(screen, k);
  if (refusal) {
    await screen.notice(refusal.notice);
    await refuse(screen, { ...refusal, notice: t('uploadDocumentInformation') });
    return;
  }
  const slot = slotOf(k);
  make(k + 1);
  screen.show(slotOf(k + 1).container);
  if (slot.addMore) screen.hide(slot.addMore);
  slotOpened(state, k + 1);
  screen.show(slot.camera[1]);
}

/**
 * Empties slot k and hides it. Both of its pictures are forgotten, so that a slot opened again starts empty and no
 * picture of a removed document is sent.
 */
function emptySlot(screen: Screen, capture: PhotoCapture, limits: NumberLimits, k: number): void {
  capture.clear(k, 1);
  capture.clear(k, 2);
  limits[k] = DOCUMENT_NUMBER_LIMIT;
  emptySlotFields(screen, k);
}

/** Closes a slot: it is emptied, and every entry it saved leaves the list, whichever sides and wherever they stand. */
async function removeDocument(
  screen: Screen,
  state: Onboarding,
  capture: PhotoCapture,
  limits: NumberLimits,
  k: number,
): Promise<void> {
  emptySlot(screen, capture, limits, k);
  slotRemoved(state, k);
  await screen.notice(t('done'));
}

/** The documents Proceed, on the last opened slot only (earlier slots passed their check when the next opened). */
async function checkvalid(screen: Screen, state: Onboarding): Promise<void> {
  const k = state.lastSlot;
  const refusal = firstRefusal(documentsChecks(k, screen.value(slotOf(k).kind)), reader(screen));
  if (refusal) return refuse(screen, refusal);
  reveal(screen, 'image', 'imgTog', 'DocTog');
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
    wireSlotKinds(screen, k);
    screen.on(slot.kind, 'change', () => DocValidation(screen, limits, k));
    const number = screen.el<HTMLInputElement>(slot.number);
    const trim = () => trimToLimit(number, limits[k] ?? DOCUMENT_NUMBER_LIMIT);
    screen.on(number, 'keyup', trim);
    screen.on(number, 'touchend', trim);
    for (const side of [1, 2] as const)
      screen.on(slot.save[side], 'click', () => SaveBtn(screen, state, capture, k, side));
    if (slot.addMore) {
      const addMore = slot.addMore;
      screen.on(addMore, 'click', () => CheckDocs(screen, state, k, make));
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
  screen.on('Docbtn', 'click', () => checkvalid(screen, state));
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
