import type { DraftKeeper } from '../drafts/keeper';
import { codeText, resultSet, statusCode, text, type Row } from '../service/answers';
import type { Answer } from '../service/request';
import { refuse, type Refusal } from '../ui/checks';
import type { Screen } from '../ui/screen';
import { customerRecord, pickedKit, type Onboarding } from './record';
import { KIT_NOTICE } from './rules';
import { mobilePreCheck } from './verification';

/** Submit is out of reach while a submission runs, and back after any refusal or failure. */
function setSubmitting(screen: Screen, running: boolean): void {
  const submit = screen.el<HTMLButtonElement>('SubmitBtn');
  submit.disabled = running;
  submit.hidden = running;
}

/** The notice of an "INSERT" answer other than "101". */
function insertRefusal(row: Row | undefined): string {
  if (codeText(row?.['Column1']) === '-100') return 'QUERY ERROR!!';
  if (codeText(row?.['StatusCode']) === '-101') return text(row?.['status_description']);
  return 'OOps something went wrong!';
}

async function inserted(screen: Screen, answer: Answer, keeper?: DraftKeeper): Promise<void> {
  screen.loading.hide();
  if (!answer.ok) {
    setSubmitting(screen, false);
    return screen.notice('Error in response');
  }
  if (statusCode(answer.data, 'Table') === '101') {
    // Gone before the notice: the customer exists, whatever the agent does next.
    keeper?.discard();
    await screen.notice('Congratulations customer created!');
    screen.open('customeronboard');
    return;
  }
  setSubmitting(screen, false);
  await screen.notice(insertRefusal(resultSet(answer.data, 'Table')[0]));
}

export async function sendData(screen: Screen, state: Onboarding, keeper?: DraftKeeper): Promise<void> {
  setSubmitting(screen, true);
  screen.loading.show();
  const stop = async (refusal: Refusal | string) => {
    screen.loading.hide();
    setSubmitting(screen, false);
    await refuse(screen, refusal);
  };
  const refusal = await mobilePreCheck(screen);
  if (refusal) return stop(refusal);
  // The account may have been edited since the general Proceed accepted its kit.
  if (!pickedKit(screen, state))
    return stop({ notice: KIT_NOTICE, field: 'KitSerailNumber', control: 'CardNumber' });
  // The record goes without blocking; the loading indicator covers the screen until the answer.
  screen.background(
    { method: 'POST', path: 'api/CustomerOnBoard', body: customerRecord(screen, state) },
    (answer) => inserted(screen, answer, keeper),
  );
}
