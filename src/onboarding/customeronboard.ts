import '../ui/header';
import './onboarding.css';
import { keepDraft, type DraftKeeper } from '../drafts/keeper';
import { recheckNotice } from '../drafts/form';
import { NEXT_QUERY, offerDraft } from '../drafts/resume';
import { captureMembers, wirePhotoCapture, type PhotoCapture } from './capture/photo';
import { wirePictureAdvice, type PictureAdvice } from './capture/advice';
import { loadPadCode, wireSignatures, type SignaturePads, type SignatureStrokes } from './capture/signatures';
import { signedInAgent } from '../records/records';
import { adult, firstRefusal, refuse } from '../ui/checks';
import type { Screen } from '../ui/screen';
import { t } from '../ui/text';
import { whenIdle } from '../ui/ahead';
import { accountSearch, wireSuggestionSearch } from '../ui/suggestions';
import html from './customeronboard.html?raw';
import { reader, wireDocuments, type DocumentSlots } from './documents';
import { copiesOf, onboardingDraft, restoreOnboarding, type OnboardingDraft } from './draft';
import { refillCurrentCities, wireScreenLists } from './lists';
import { addressChecks, AGE_NOTICE, generalChecks, photoChecks, typingLimits } from './rules';
import { reveal, wireSections } from './sections';
import { startUpLookups, takeHandedOnLists } from './startup';
import { kitPicked, newOnboarding, type Onboarding } from './state';
import { sendData } from './submission';
import { changemob, CheckOTP, SkipVerification, VerifyMobile } from './verification';

export { html };

/** The age rule, on a change of `dob`: under 18 (or a future date) is refused and the date emptied. */
async function CalculateAge(screen: Screen): Promise<boolean> {
  const dob = screen.value('dob');
  if (dob === '') return true;
  if (adult(dob, screen.platform.clock.now())) return true;
  await screen.notice(t(AGE_NOTICE));
  screen.setValue('dob', '');
  return false;
}

export async function checkInput(screen: Screen, state: Onboarding): Promise<void> {
  const refusal = firstRefusal(generalChecks, reader(screen, state));
  if (refusal) return refuse(screen, refusal);
  reveal(screen, 'address', 'addTog', 'genTog');
}

export async function checkdoc(screen: Screen): Promise<void> {
  const refusal = firstRefusal(addressChecks, reader(screen));
  if (refusal) return refuse(screen, refusal);
  reveal(screen, 'upload', 'DocTog', 'addTog');
}

export async function isimage(screen: Screen): Promise<void> {
  const refusal = firstRefusal(photoChecks, reader(screen));
  if (refusal) return refuse(screen, refusal);
  reveal(screen, 'sign', 'signTog', 'imgTog');
}

/** A picked suggestion: its account number fills the field and its kit is remembered. */
export function selectCountry(screen: Screen, state: Onboarding, kit: string, account: string): void {
  screen.setValue('CardNumber', account);
  kitPicked(state, kit, account);
}

/** Copies the permanent address into the current one, once, when the box is ticked. */
async function FillBilling(screen: Screen): Promise<void> {
  if (!screen.el<HTMLInputElement>('billingtoo').checked) return;
  const copy = (from: string, to: string) => screen.setValue(to, screen.value(from));
  copy('padd1', 'cadd1');
  copy('padd2', 'cadd2');
  copy('ppin', 'cpin');
  copy('pstate', 'cstate');
  copy('pcountry', 'ccountry');
  await refillCurrentCities(screen);
  copy('pcity', 'ccity');
  copy('p_landmark', 'c_landmark');
}

function wireMenu(screen: Screen, agentName: string): void {
  screen.el('userBind').textContent = agentName;
  const toggle = (open: boolean) => {
    screen.el('sidemenu').hidden = !open;
    screen.el('menu').setAttribute('aria-expanded', String(open));
  };
  screen.on('menu', 'click', () => toggle(!screen.isShown('sidemenu')));
  screen.on('customerOnBoard', 'click', () => screen.open('customeronboard'));
  screen.on('customerStatus', 'click', () => toggle(false));
}

/** Clear beside Submit: only once the agent confirms, the draft goes and the screen starts again. */
export async function restart(screen: Screen, keeper: DraftKeeper): Promise<void> {
  if (!(await screen.question(t('clearCustomerQuestion')))) return;
  keeper.discard();
  screen.open('customeronboard', NEXT_QUERY);
}

const readableDraft = (data: unknown): data is OnboardingDraft =>
  typeof data === 'object' && data !== null && 'form' in data && 'capture' in data && 'documents' in data;

interface Parts {
  state: Onboarding;
  capture: PhotoCapture;
  documents: DocumentSlots;
  keeper: DraftKeeper;
  advice: PictureAdvice;
  /** Sets the pads' strokes back, once the pads are made. */
  restorePads(strokes: SignatureStrokes | undefined): Promise<void>;
  /** Names the draft being set back, or none: a save meanwhile keeps that draft whole. */
  restoring(draft: OnboardingDraft | undefined): void;
}

/** Offers the saved enrolment once the screen has opened; a continued one is set back whole. */
function resume(screen: Screen, parts: Parts): void {
  // A picture the camera handed over after the system ended the app belongs to the draft now offered, or to none.
  const restored = screen.platform.camera.restoredPicture?.();
  offerDraft(screen, parts.keeper, readableDraft, async (draft) => {
    const { state, capture, documents, keeper } = parts;
    // Pads were made for it: their code comes before their section shows again, so that no stroke meets a bare canvas.
    if (draft.signatures) await loadPadCode().catch(() => undefined);
    // The page may be hidden (and the app ended) while a lookup of the restore is awaited: the screen is then half
    // set back, and the draft must not be replaced by it.
    parts.restoring(draft);
    let lost: string[];
    try {
      lost = await restoreOnboarding(screen, state, capture, documents, draft);
      documents.applyKinds();
    } finally {
      parts.restoring(undefined);
    }
    await parts.restorePads(draft.signatures);
    // The advice is not kept with a draft: each picture set back is judged again.
    for (const member of captureMembers)
      if (screen.root.querySelector(`#${CSS.escape(member.preview)}[src]`)) parts.advice.check(member);
    // It goes where it was taken for, with the processing of a normal capture.
    const awaited = draft.capture.awaiting;
    if (awaited && restored) await capture.receive(awaited, restored);
    void keeper.keep();
    if (lost.length) await screen.notice(recheckNotice(lost));
  });
}

export async function mount(screen: Screen): Promise<void> {
  const state = newOnboarding();
  const agent = signedInAgent(screen.records.persistent);
  screen.loading.hide();
  screen.limits(typingLimits);

  screen.on('back', 'click', () => screen.open('dashboard'));
  wireMenu(screen, agent?.name ?? '');
  wireSections(screen);

  screen.on('verifybtn', 'click', () => VerifyMobile(screen, state));
  screen.on('CheckOTP', 'click', () => CheckOTP(screen, state));
  screen.on('SkipVerification', 'click', () => SkipVerification(screen, state));
  screen.on('changemne', 'click', () => changemob(screen));

  wireScreenLists(screen);
  screen.on('dob', 'change', () => CalculateAge(screen));
  wireSuggestionSearch(screen, {
    field: 'CardNumber',
    box: 'suggesstion-box',
    busy: 'CardNumber',
    keys: ['kit', 'account'],
    request: (typed) => accountSearch(typed, agent?.id ?? '', 1),
    pick: ([kit = '', account = '']) => selectCountry(screen, state, kit, account),
  });
  screen.on('checkInput', 'click', () => checkInput(screen, state));

  screen.on('billingtoo', 'click', () => FillBilling(screen));
  screen.on('checkdoc', 'click', async () => {
    await checkdoc(screen);
    // The signatures come two steps on: their pads' code is loaded while the agent takes the documents.
    if (screen.isShown('upload')) whenIdle(() => void loadPadCode().catch(() => undefined));
  });

  // Made before the capture, which saves the draft just before the camera opens. Leaving keeps the draft and the
  // copies of its pictures; a submission or Clear deletes both.
  let restoring: OnboardingDraft | undefined;
  // The strokes of a continued draft, until its pads are made.
  let heldStrokes: SignatureStrokes | undefined;
  let pads: SignaturePads | undefined;
  const keeper = keepDraft(screen, {
    name: 'customeronboard',
    snapshot: () => restoring ?? onboardingDraft(screen, state, capture, pads?.strokes() ?? heldStrokes),
    copies: copiesOf,
    discarded: () => capture.discard(),
  });
  const advice = wirePictureAdvice(screen);
  const capture = wirePhotoCapture(screen, {
    beforeCamera: () => void keeper.saveNow(),
    placed: () => void keeper.keep(),
    refused: (error) => keeper.refused(error),
    shown: (member) => advice.check(member),
    cleared: (member) => advice.clear(member),
  });
  const documents = wireDocuments(screen, state, capture);
  // The signature section stays hidden until the photo step passes: its pads (two drawing surfaces of a few
  // megabytes) are made when it first shows, not at every opening of the screen.
  let making: Promise<SignaturePads> | undefined;
  const makePads = async () => {
    if (!making && screen.isShown('sign'))
      making = wireSignatures(screen).catch((error: unknown) => {
        making = undefined;
        throw error;
      });
    pads = await making?.catch(() => undefined);
    if (!pads || !heldStrokes) return;
    pads.draw(heldStrokes);
    heldStrokes = undefined;
  };
  screen.on('isimage', 'click', async () => {
    // Their code comes before the section shows, so that no stroke meets a canvas without its pad.
    await loadPadCode().catch(() => undefined);
    await isimage(screen);
    await makePads();
  });
  screen.on('SubmitBtn', 'click', () => sendData(screen, state, keeper));
  screen.on('restart', 'click', () => restart(screen, keeper));

  // Opened empty after a Submit kept in the send queue, the form has the lists it had and no greeting: the queue's
  // notice is the one the agent reads.
  const handedOn = takeHandedOnLists();
  // Queued behind the screen's loading, so the welcome cover is gone when the greeting shows, and the notices of the
  // lookups (shown as they fail, in the opening) come before it. The lists, all closed under it, are filled after.
  if (!handedOn) void screen.task(() => screen.notice(t('welcomeAgent', { name: agent?.name ?? '' })));
  await startUpLookups(screen, handedOn, 'later');
  resume(screen, {
    state,
    capture,
    documents,
    keeper,
    advice,
    restorePads: (strokes) => {
      // Pads made before the draft was read show what it holds too, as the fields do.
      heldStrokes = strokes ?? { agent: [], customer: [] };
      return makePads();
    },
    restoring: (draft) => (restoring = draft),
  });
}
