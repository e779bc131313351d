import { draftBank, type DraftKeeper } from '../drafts/keeper';
import { signedInAgent } from '../records/records';
import { created, insertRefusal, PRE_CHECK_FAILED } from '../service/enrolment';
import type { Answer } from '../service/request';
import { refuse, type Refusal } from '../ui/checks';
import type { Screen } from '../ui/screen';
import { copiesOf, type OnboardingDraft } from './draft';
import { customerRecord, pickedKit, type Onboarding } from './record';
import { KIT_NOTICE } from './rules';
import { mobilePreCheck, mobileRequest, UNANSWERED } from './verification';

export const QUEUED_NOTICE =
  'No network. This enrolment is kept on the phone and will be sent when the network is back.';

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
 * where it cannot be kept, the failure's own notice, the values still on the screen.
 */
async function queue(screen: Screen, keeper: DraftKeeper | undefined, sent: Unanswered): Promise<void> {
  // Kept as the screen stood before Submit, so that opening it again offers Submit again.
  setSubmitting(screen, false);
  const draft = keeper?.snapshot() as OnboardingDraft | undefined;
  const queued =
    draft &&
    (await screen.sending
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
        () => true,
        () => false,
      ));
  screen.loading.hide();
  if (!queued) return screen.notice(sent.otherwise);
  keeper?.handedOver();
  await screen.notice(QUEUED_NOTICE);
  screen.open('customeronboard');
}

async function inserted(
  screen: Screen,
  answer: Answer,
  sent: Omit<Unanswered, 'insertSent' | 'otherwise'>,
  keeper?: DraftKeeper,
): Promise<void> {
  if (!answer.ok && answer.unanswered)
    return queue(screen, keeper, { ...sent, insertSent: true, otherwise: insertRefusal(answer) });
  screen.loading.hide();
  if (created(answer)) {
    // Gone before the notice: the customer exists, whatever the agent does next.
    keeper?.discard();
    await screen.notice('Congratulations customer created!');
    screen.open('customeronboard');
    return;
  }
  setSubmitting(screen, false);
  await screen.notice(insertRefusal(answer));
}

export async function sendData(screen: Screen, state: Onboarding, keeper?: DraftKeeper): Promise<void> {
  setSubmitting(screen, true);
  screen.loading.show();
  const stop = async (refusal: Refusal | string) => {
    screen.loading.hide();
    setSubmitting(screen, false);
    await refuse(screen, refusal);
  };
  // Read before the pre-check, as it is sent.
  const preCheck = mobileRequest(screen, 'MOBILEVALIDTE').body ?? {};
  const refusal = await mobilePreCheck(screen);
  if (refusal !== undefined && refusal !== UNANSWERED) return stop(refusal);
  // The account may have been edited since the general Proceed accepted its kit.
  if (!pickedKit(state, screen.value('CardNumber')))
    return stop({ notice: KIT_NOTICE, field: 'KitSerailNumber', control: 'CardNumber' });
  const record = customerRecord(screen, state);
  if (refusal === UNANSWERED)
    return queue(screen, keeper, { preCheck, record, insertSent: false, otherwise: PRE_CHECK_FAILED });
  // The record goes without blocking; the loading indicator covers the screen until the answer.
  screen.background({ method: 'POST', path: 'api/CustomerOnBoard', body: record }, (answer) =>
    inserted(screen, answer, { preCheck, record }, keeper),
  );
}
