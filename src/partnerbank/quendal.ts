import '../ui/header';
import { readPidBlock } from '../platform/pid';
import { member, memberCode, ownEntry, text } from '../service/answers';
import { path } from '../service/request';
import { wireLogout } from '../ui/logout';
import type { Screen } from '../ui/screen';
import { setText, t } from '../ui/text';
import { en } from '../ui/texts/en';
import { biometricBody } from './biometric';
import './partnerbank.css';
import html from './quendal.html?raw';

export { html };

// The capture's outcome lines in English, the reference.
export const CAPTURE_SUBMITTED = en.captureSubmitted;
export const CAPTURE_FAILED = en.captureFailed;

/** The partner answers single objects; its `code` is compared as text. */
const codeOf = (data: unknown) => memberCode(data, 'code');
/** An object that carries a `code` at all; anything else is not an answer of the partner's. */
const answered = (data: unknown) => member(data, 'code') !== undefined && member(data, 'code') !== null;
const messageOf = (data: unknown) => text(member(data, 'message'));
// An answer without a message would otherwise leave the agent an empty notice.
const noticeOf = (data: unknown) => messageOf(data) || t('sumthingWentWrong');

type Outcome = (screen: Screen, data: unknown) => unknown;

/** A line of the partner's own text. */
const setLine = (screen: Screen, id: string, line: string) => {
  screen.el(id).textContent = line;
};

const registration: Readonly<Record<string, Outcome>> = {
  M02(screen, data) {
    screen.hide('enterMobile');
    screen.show('otpDiv');
    setLine(screen, 'otpMessage', messageOf(data));
    screen.setValue('mobileNo', text(member(data, 'mobile_number')));
    screen.setValue('otpRefnumber', text(member(data, 'otp_ref_number')));
  },
  async R28(screen, data) {
    await screen.notice(noticeOf(data));
    screen.hide('otpDiv');
    screen.show('enterMobile');
  },
  // The partner's own text for this code is not meant for agents.
  async R14(screen) {
    await screen.notice(t('responseErrorTryAgain'));
    screen.show('enterMobile');
  },
};

export function mobileValidation(screen: Screen): void {
  screen.background(
    { method: 'GET', path: path`api/Quendal/${screen.value('Mobile')}/UserRegistration` },
    (answer) => {
      if (!answer.ok || !answered(answer.data)) return screen.notice(t('tryAgain'));
      // A code the table does not list changes nothing.
      return ownEntry(registration, codeOf(answer.data))?.(screen, answer.data);
    },
  );
}

export function validateOTP(screen: Screen): void {
  const request = path`api/Quendal/${screen.value('mobileNo')}/VerifyMobileOTP/${screen.value('otpRefnumber')}/${screen.value('OTP')}`;
  screen.background({ method: 'GET', path: request }, async (answer) => {
    if (!answer.ok || !answered(answer.data)) {
      await screen.notice(t('sumthingWentWrong'));
      screen.show('enterMobile');
      screen.hide('otpDiv');
      screen.hide('aadhar');
      return;
    }
    const { data } = answer;
    if (codeOf(data) === 'M09') {
      screen.hide('enterMobile');
      screen.hide('otpDiv');
      screen.setValue('authToken', text(member(data, 'token')));
      screen.show('aadhar');
      setLine(screen, 'aadharMessage', messageOf(data));
      return;
    }
    // A wrong password leaves the password open beside the Aadhaar block.
    await screen.notice(noticeOf(data));
    screen.show('otpDiv');
    screen.show('aadhar');
  });
}

const captureFailed = (screen: Screen) => {
  setText(screen.el('fingerprintStatus'), 'captureFailed');
  screen.hide('submitAdhar');
  screen.show('captureBiometric');
};

export async function captureBiometric(screen: Screen): Promise<void> {
  const aadhaarNumber = screen.value('aadharNo');
  let capture: { ErrorMsg: string };
  try {
    // The device reads only its capture options; the Aadhaar number goes to the partner alone, in the body.
    capture = await screen.platform.fingerprint.capture({});
  } catch {
    return captureFailed(screen);
  }
  const pid = readPidBlock(capture?.ErrorMsg);
  if (!pid || !screen.live) return;
  const body = biometricBody({
    mobileNo: screen.value('mobileNo'),
    aadhaarNumber,
    pid,
    now: screen.platform.clock.now(),
  });
  const answer = await screen.request({ method: 'POST', path: 'api/Quendal/SubmitBiometricData', body });
  if (!answer.ok) {
    captureFailed(screen);
    await screen.notice(answer.text);
    screen.open('quendal');
    return;
  }
  const { data } = answer;
  // Only an accepted submission is reported as one; anything else leaves the capture to be tried again.
  if (codeOf(data) !== 'MX2') {
    captureFailed(screen);
    await screen.notice(noticeOf(data));
    screen.show('otpDiv');
    screen.hide('aadhar');
    return;
  }
  screen.hide('enterMobile');
  screen.hide('otpDiv');
  screen.setValue('authToken', text(member(data, 'token')));
  screen.show('aadhar');
  setLine(screen, 'aadharMessage', messageOf(data));
  setText(screen.el('fingerprintStatus'), 'captureSubmitted');
  screen.hide('captureBiometric');
  screen.show('submitAdhar');
}

export function mount(screen: Screen): void {
  wireLogout(screen);
  screen.on('back', 'click', () => screen.open('bank'));
  screen.on('mobileValidation', 'click', () => mobileValidation(screen));
  screen.on('validateOTP', 'click', () => validateOTP(screen));
  screen.on('captureBiometric', 'click', () => captureBiometric(screen));
  // The opening ends here; `bank` starts the next enrolment.
  screen.on('submitAdhar', 'click', () => screen.open('bank'));
}
