// What an onboarding draft holds, and how the screen is set back from one.
import type { CaptureState, PhotoCapture } from './capture/photo';
import type { SignatureStrokes } from './capture/signatures';
import { readForm, restoreForm, type FormState } from '../drafts/form';
import type { Screen } from '../ui/screen';
import type { DocumentSlots } from './documents';
import { dependents } from './lists';
import { DRAFT_SKIP } from './record';
import { draftRestored, type DocumentEntry, type InsertUnderWay, type Onboarding } from './state';
import { slotOf, slots } from './slot';

export interface OnboardingDraft {
  form: FormState;
  /** The mobile number and e-mail address locked by a verification. */
  locked: boolean;
  /** Saved while the customer's OTP was awaited: it resumes editable, to be verified again. */
  otpAwaited: boolean;
  CheckFLG: Onboarding['CheckFLG'];
  KitSerailNumber: string | null;
  kitAccount: string | null;
  /** `asPreview`: the entry's picture is the one its preview shows. */
  documents: (DocumentEntry & { asPreview?: boolean })[];
  capture: CaptureState;
  /** The state's last opened slot, as the text every build has stored. */
  lastSlot: string;
  /** The strokes on the signature pads, confirmed or not; none before the pads were made. */
  signatures?: SignatureStrokes;
  /** An "INSERT" of the enrolment went out and had no answer when the draft was saved. */
  insertUnderWay?: InsertUnderWay;
}

const isInsertUnderWay = (value: unknown): value is InsertUnderWay =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as InsertUnderWay).mobile === 'string' &&
  typeof (value as InsertUnderWay).account === 'string';

const previewOf = (entry: DocumentEntry) => slotOf(entry.slot).preview[entry.side];

/** The private copies of a draft's pictures, which go where it goes: deleted with it, or kept by the send queue. */
export const copiesOf = (draft: OnboardingDraft): string[] =>
  (draft.capture.copies ?? []).map(([, path]) => path);

export function onboardingDraft(
  screen: Screen,
  state: Onboarding,
  capture: PhotoCapture,
  signatures?: SignatureStrokes,
): OnboardingDraft {
  const form = readForm(screen, DRAFT_SKIP);
  const captured = capture.state();
  return {
    form,
    locked: screen.el<HTMLInputElement>('mobile').readOnly,
    otpAwaited: screen.isShown('divotp'),
    CheckFLG: state.CheckFLG,
    KitSerailNumber: state.KitSerailNumber ?? null,
    kitAccount: state.kitAccount ?? null,
    // A saved picture that its preview still shows is kept once, with the preview.
    documents: state.documents.map((entry) =>
      entry.record.DocumentBase64String === form.pictures[previewOf(entry)]
        ? { ...entry, record: { ...entry.record, DocumentBase64String: '' }, asPreview: true }
        : entry,
    ),
    capture: captured,
    lastSlot: String(state.lastSlot),
    ...(signatures ? { signatures } : {}),
    ...(state.insertUnderWay ? { insertUnderWay: { ...state.insertUnderWay } } : {}),
  };
}

/** Sets the screen back from a draft; answers the fields whose saved choice is no longer offered. */
export async function restoreOnboarding(
  screen: Screen,
  state: Onboarding,
  capture: PhotoCapture,
  documents: DocumentSlots,
  draft: OnboardingDraft,
): Promise<string[]> {
  // The slots the draft holds (each one it has fields of, and every one up to its last opened) are made before
  // their fields are set. One made since the screen opened that the draft does not hold is emptied, as a removed one.
  const held = slots.reduce(
    (last, slot, k) => (k <= Number(draft.lastSlot) || draft.form.values[slot.type] !== undefined ? k : last),
    0,
  );
  if (held > 0) documents.make(held);
  for (let k = held + 1; k < slots.length; k++) documents.empty(k);
  const lost = await restoreForm(screen, draft.form, dependents);
  const locked = draft.locked && !draft.otpAwaited;
  for (const id of ['mobile', 'email']) screen.el<HTMLInputElement>(id).readOnly = locked;
  if (draft.otpAwaited) {
    // The password was never kept: the agent asks for a new one.
    screen.hide('divotp');
    screen.show('verifybtn');
    screen.show('SkipVerification');
    screen.hide('changemne');
  }
  draftRestored(state, {
    CheckFLG: draft.CheckFLG,
    KitSerailNumber: draft.KitSerailNumber ?? undefined,
    kitAccount: draft.kitAccount ?? undefined,
    insertUnderWay: isInsertUnderWay(draft.insertUnderWay) ? { ...draft.insertUnderWay } : undefined,
    documents: draft.documents.map(({ asPreview, ...entry }) =>
      asPreview
        ? {
            ...entry,
            record: { ...entry.record, DocumentBase64String: draft.form.pictures[previewOf(entry)] ?? '' },
          }
        : entry,
    ),
    lastSlot: Number(draft.lastSlot),
  });
  capture.restore(draft.capture);
  // A draft saved while a submission ran holds Submit out of reach; no request runs now, and the bar that holds it
  // shows as confirming the signatures left it.
  const submit = screen.el<HTMLButtonElement>('SubmitBtn');
  submit.hidden = false;
  return lost;
}
