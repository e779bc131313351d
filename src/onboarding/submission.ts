import { draftBank, type DraftKeeper } from '../drafts/keeper';
import { NEXT_QUERY } from '../drafts/resume';
import { signedInAgent } from '../records/records';
import {
  CREATED,
  insertOutcome,
  insertRefusal,
  insertRequest,
  PRE_CHECK_FAILED,
  refusalText,
  UNANSWERED,
  UNTOLD,
} from '../service/enrolment';
import type { Answer } from '../service/request';
import { firstRefusal, refuse, type Refusal } from '../ui/checks';
import type { Screen } from '../ui/screen';
import { t } from '../ui/text';
import { copiesOf, type OnboardingDraft } from './draft';
import { recordOf, snapshotOf, snapshotReader } from './record';
import { submitChecks } from './rules';
import { showSectionOf } from './sections';
import { handOnLists } from './startup';
import { insertAnswered, insertNoted, type Onboarding } from './state';
import { mobilePreCheck, mobileRequest } from './verification';

/**
 * How long Submit waits for the note of its "INSERT" to reach the phone's storage before the record goes: a storage
 * that never answers must not hold the customer up.
 */
const NOTE_WAIT_MS = 1000;

/** Submit is out of reach while a submission runs, and back after any refusal or failure. */
function setSubmitting(screen: Screen, running: boolean): void {
  const submit = screen.el<HTMLButtonElement>('SubmitBtn');
  submit.disabled = running;
  submit.hidden = running;
}

/** What a submission that went without an answer hands to the send queue. */
interface Unanswered {
  preCheck: object;
  record: Record<string, unknown>;
  /** Whether the "INSERT" went out. */
  insertSent: boolean;
  /** The notice as without a queue, where the enrolment cannot be kept. */
  otherwise: string;
}

/**
 * Keeps the enrolment, exactly as it was sent, in the send queue, and opens the screen empty for the next customer;
 * where it cannot be kept, the failure's own notice (or that the storage is full), the values still on the screen.
 */
async function queue(screen: Screen, keeper: DraftKeeper | undefined, sent: Unanswered): Promise<void> {
  // Kept as the screen stood before Submit, so that opening it again offers Submit again.
  setSubmitting(screen, false);
  const draft = keeper?.snapshot() as OnboardingDraft | undefined;
  const refused: { error: unknown } | undefined = !draft
    ? { error: undefined }
    : await screen.sending
        .queue(
          {
            preCheck: sent.preCheck,
            record: sent.record,
            mobile: String(sent.record['CustomerMobileNumber'] ?? ''),
            agentId: signedInAgent(screen.records.persistent)?.id ?? '',
            account: String(sent.record['CustomerAccountNo'] ?? ''),
            draft: { screen: 'customeronboard', bankID: draftBank(screen, 'customeronboard'), data: draft },
          },
          {
            name: String(sent.record['PreferredName'] ?? ''),
            copies: copiesOf(draft),
            insertSent: sent.insertSent,
          },
        )
        .then(
          () => undefined,
          (error: unknown) => ({ error }),
        );
  screen.loading.hide();
  // The refusal as kept in English, read in the agent's language.
  const otherwise = refusalText(sent.otherwise);
  if (refused) return keeper ? keeper.refused(refused.error, otherwise) : screen.notice(otherwise);
  keeper?.handedOver();
  await screen.notice(t('queuedNoNetwork'));
  if (!screen.live) return;
  handOnLists(screen);
  screen.open('customeronboard', NEXT_QUERY);
}

/** The customer exists: the draft goes before the notice, whatever the agent does next. */
async function createdCustomer(screen: Screen, keeper: DraftKeeper | undefined): Promise<void> {
  keeper?.submitted();
  await screen.notice(t('customerCreated'));
  screen.open('customeronboard', NEXT_QUERY);
}

async function inserted(
  screen: Screen,
  state: Onboarding,
  answer: Answer,
  sent: Omit<Unanswered, 'insertSent' | 'otherwise'>,
  keeper?: DraftKeeper,
): Promise<void> {
  const outcome = insertOutcome(answer);
  if (outcome === UNANSWERED)
    return queue(screen, keeper, { ...sent, insertSent: true, otherwise: insertRefusal(answer) });
  screen.loading.hide();
  if (outcome === CREATED) return createdCustomer(screen, keeper);
  // Answered: the service does not have this customer from it.
  insertAnswered(state);
  void keeper?.saveNow();
  setSubmitting(screen, false);
  await screen.notice(refusalText(outcome));
}

/** Waits for `work`, but no longer than `ms`. */
async function atMost(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([work, new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)))]);
  clearTimeout(timer);
}

export async function sendData(screen: Screen, state: Onboarding, keeper?: DraftKeeper): Promise<void> {
  // The form is read once: what is checked is what the record is made of, and so what is sent.
  const snapshot = snapshotOf(screen, state);
  const invalid = firstRefusal(submitChecks, snapshotReader(snapshot));
  if (invalid) {
    showSectionOf(screen, invalid.control ?? invalid.field);
    return refuse(screen, invalid);
  }
  const record = recordOf(snapshot);
  setSubmitting(screen, true);
  screen.loading.show();
  const stop = async (refusal: Refusal | string) => {
    screen.loading.hide();
    setSubmitting(screen, false);
    await refuse(screen, typeof refusal === 'string' ? refusalText(refusal) : refusal);
  };
  // Read before the pre-check, as it is sent.
  const preCheck = mobileRequest(screen, 'MOBILEVALIDTE').body ?? {};
  const mobile = String(record['CustomerMobileNumber']);
  const account = String(record['CustomerAccountNo']);
  // An earlier "INSERT" of this enrolment went out with this number and had no answer (the app ended while it was
  // out): it may have arrived, which the agent's enrolments with the number tell.
  const noted = state.insertUnderWay?.mobile === mobile ? state.insertUnderWay : undefined;
  const agentId = signedInAgent(screen.records.persistent)?.id ?? '';
  const refusal = await mobilePreCheck(screen, noted && { ...noted, agentId });
  if (refusal === CREATED) {
    screen.loading.hide();
    return createdCustomer(screen, keeper);
  }
  // Queued as one whose "INSERT" went out, where that one was of this record's kit: the queue then asks too.
  if (refusal === UNANSWERED) {
    const insertSent = noted?.account === account;
    return queue(screen, keeper, { preCheck, record, insertSent, otherwise: PRE_CHECK_FAILED });
  }
  // A search that told nothing: the agent may try again.
  if (refusal !== undefined) return stop(refusal === UNTOLD ? PRE_CHECK_FAILED : refusal);
  // Noted in the draft before the record goes: should the app end before its answer, the Submit of the draft
  // continued asks whether it arrived.
  insertNoted(state, { mobile, account });
  if (keeper) await atMost(keeper.keep(), NOTE_WAIT_MS);
  // The record goes without blocking; the loading indicator covers the screen until the answer.
  screen.background(insertRequest(record), (answer) =>
    inserted(screen, state, answer, { preCheck, record }, keeper),
  );
}
