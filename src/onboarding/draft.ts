// What an onboarding draft holds, and how the screen is set back from one.
import type { CaptureState, PhotoCapture } from './capture/photo';
import { readForm, restoreForm, type Dependent, type FormState } from '../drafts/form';
import { lookup } from '../lookups/lookups';
import type { Screen } from '../ui/screen';
import { slots } from './documents';
import type { DocumentEntry, Onboarding } from './record';

export interface OnboardingDraft {
  form: FormState;
  /** The mobile number and e-mail address locked by a verification. */
  locked: boolean;
  /** Saved while the customer's OTP was awaited: it resumes editable, to be verified again. */
  otpAwaited: boolean;
  CheckFLG: Onboarding['CheckFLG'];
  KitSerailNumber: string | null;
  kitAccount: string | null;
  documents: DocumentEntry[];
  capture: CaptureState;
  lastSlot: string;
}

// Never kept: the password the customer received, and parts of the page that are not the enrolment.
const SKIP = new Set(['OTP', 'sidemenu', 'menu', 'suggesstion-box', 'userBind']);

export function onboardingDraft(screen: Screen, state: Onboarding, capture: PhotoCapture): OnboardingDraft {
  return {
    form: readForm(screen, SKIP),
    locked: screen.el<HTMLInputElement>('mobile').readOnly,
    otpAwaited: screen.isShown('divotp'),
    CheckFLG: state.CheckFLG,
    KitSerailNumber: state.KitSerailNumber ?? null,
    kitAccount: state.kitAccount ?? null,
    documents: state.documents,
    capture: capture.state(),
    lastSlot: screen.el('Docbtn').getAttribute('maxvalue') ?? '0',
  };
}

function dependents(screen: Screen): Dependent[] {
  const refill =
    (name: Parameters<typeof lookup>[1], list: string) =>
    (value: string): Promise<unknown> =>
      lookup(screen, name, [list], value);
  return [
    { parent: 'corp', list: 'workloc', refill: refill('workLocation', 'workloc') },
    { parent: 'pstate', list: 'pcity', refill: refill('onboardingCity', 'pcity') },
    { parent: 'cstate', list: 'ccity', refill: refill('onboardingCity', 'ccity') },
    ...slots.map((slot) => ({ parent: slot.type, list: slot.kind, refill: refill('document', slot.kind) })),
  ];
}

/** Sets the screen back from a draft; answers the fields whose saved choice is no longer offered. */
export async function restoreOnboarding(
  screen: Screen,
  state: Onboarding,
  capture: PhotoCapture,
  draft: OnboardingDraft,
): Promise<string[]> {
  const lost = await restoreForm(screen, draft.form, dependents(screen));
  const locked = draft.locked && !draft.otpAwaited;
  for (const id of ['mobile', 'email']) screen.el<HTMLInputElement>(id).readOnly = locked;
  if (draft.otpAwaited) {
    // The password was never kept: the agent asks for a new one.
    screen.hide('divotp');
    screen.show('verifybtn');
    screen.show('SkipVerification');
    screen.hide('changemne');
  }
  state.CheckFLG = draft.CheckFLG;
  state.KitSerailNumber = draft.KitSerailNumber ?? undefined;
  state.kitAccount = draft.kitAccount ?? undefined;
  state.documents = draft.documents;
  capture.restore(draft.capture);
  screen.el('Docbtn').setAttribute('maxvalue', draft.lastSlot);
  return lost;
}
