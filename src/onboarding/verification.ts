import { resultSet, statusCode, text } from '../service/answers';
import {
  ENROLMENT_PATH,
  PRE_CHECK_FAILED,
  preCheck,
  type PreCheck,
  type SentEnrolment,
} from '../service/enrolment';
import type { ServiceRequest } from '../service/request';
import { firstRefusal, refuse, type Refusal } from '../ui/checks';
import type { Screen } from '../ui/screen';
import { t, type PlainKey } from '../ui/text';
import { contactChecks } from './rules';
import { openContent } from './sections';
import { mobileAccepted, otpSent, type Onboarding } from './state';

/** The PUT that asks for the customer's OTP ("MOBILE") or whether number and e-mail are free ("MOBILEVALIDTE"). */
export function mobileRequest(screen: Screen, action: 'MOBILE' | 'MOBILEVALIDTE'): ServiceRequest {
  return {
    method: 'PUT',
    path: ENROLMENT_PATH,
    body: {
      CustomerMobileNumber: screen.value('mobile'),
      CustomerEmailID: screen.value('email'),
      Action: action,
    },
  };
}

/** The mobile and e-mail rules; the first that fails. */
const contactRefusal = (screen: Screen, emailNotice: PlainKey): Refusal | undefined =>
  firstRefusal(contactChecks(emailNotice), (id) => screen.value(id));

function lockContact(screen: Screen, locked: boolean): void {
  for (const id of ['mobile', 'email']) screen.el<HTMLInputElement>(id).readOnly = locked;
  for (const id of ['verifybtn', 'SkipVerification']) (locked ? screen.hide : screen.show)(id);
  (locked ? screen.show : screen.hide)('changemne');
}

export async function VerifyMobile(screen: Screen, state: Onboarding): Promise<void> {
  screen.loading.show();
  const refusal = contactRefusal(screen, 'invalidEmailCapital');
  if (refusal) {
    screen.loading.hide();
    return refuse(screen, refusal);
  }
  const answer = await screen.request(mobileRequest(screen, 'MOBILE'));
  screen.loading.hide();
  if (!answer.ok) return screen.notice(t('tryAgainDot'));
  const code = statusCode(answer.data, 'Table1');
  const message = text(resultSet(answer.data, 'Table1')[0]?.['Msg']);
  if (code === '101') {
    otpSent(state, message);
    lockContact(screen, true);
    screen.show('divotp');
    return;
  }
  await screen.notice(code === '-102' || code === '102' ? message : t('emailInUse'));
}

export async function CheckOTP(screen: Screen, state: Onboarding): Promise<void> {
  // An empty password from the service must not let an empty field through.
  if (!state.otp || screen.value('OTP') !== state.otp)
    return refuse(screen, { notice: t('invalidOtp'), field: 'OTP' });
  screen.show('geninfo');
  openContent(screen, 'genTog');
  screen.show('changemne');
  screen.hide('divotp');
  mobileAccepted(state, 1);
}

/**
 * The number and e-mail rules, then the enrolment's pre-check ("MOBILEVALIDTE", asking the status search whether
 * `sentBefore` arrived): the refusal that stops the agent, or what the pre-check came to.
 */
export async function mobilePreCheck(
  screen: Screen,
  sentBefore?: SentEnrolment,
): Promise<Refusal | PreCheck> {
  const refusal = contactRefusal(screen, 'invalidEmail');
  if (refusal) return refusal;
  const body = mobileRequest(screen, 'MOBILEVALIDTE').body ?? {};
  return preCheck((request) => screen.request(request), body, sentBefore);
}

export async function SkipVerification(screen: Screen, state: Onboarding): Promise<void> {
  const refusal = await mobilePreCheck(screen);
  // Without an earlier "INSERT" to look up, a pre-check says only whether the number is free.
  if (refusal) return refuse(screen, typeof refusal === 'symbol' ? PRE_CHECK_FAILED : refusal);
  lockContact(screen, true);
  mobileAccepted(state, 0);
  screen.show('geninfo');
}

/** Unlocks the number and e-mail; the later sections are hidden with their values kept. */
export function changemob(screen: Screen): void {
  for (const id of ['geninfo', 'address', 'upload', 'sign', 'divotp', 'image']) screen.hide(id);
  lockContact(screen, false);
}
