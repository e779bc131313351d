// The OTP service that sends a customer a one-time password and checks it, for every screen that asks for one.
import { codeText, rowsOf, text } from './answers';
import type { Answer, ServiceRequest } from './request';
import { t } from '../ui/text';
import { en } from '../ui/texts/en';

/** The notice of a failed call, and of an answer that carries no message, in English. */
export const OTP_FAILED = en.otpServiceFailed;
export const OTP_SENT = '101';
export const OTP_VERIFIED = '102';

/** The first row of the service's answer: its code as text, and its message (the failure notice when it has none). */
interface OtpReply {
  code: string;
  message: string;
}

const otpRequest = (body: object): ServiceRequest => ({
  method: 'POST',
  path: 'api/Tamri/OTP',
  body,
  base: 'otp',
});

export const customerOtp = {
  /** Asks for a password to be sent to the customer's number. */
  request: (contactNo: string): ServiceRequest =>
    otpRequest({ otp: null, contactNo, entityId: null, description: null, Action: 'GETOTP' }),

  /** Checks the password typed for the number and the enrolment (`entityId`) it was sent for. */
  verify: (contactNo: string, otp: string, entityId: string): ServiceRequest =>
    otpRequest({ contactNo, otp, entityId, description: 'min kyc otp1', Action: 'VERIFYOTP' }),

  /** Undefined when the call failed. */
  reply(answer: Answer): OtpReply | undefined {
    if (!answer.ok) return undefined;
    const first = rowsOf(answer.data)[0];
    // An answer without a message would otherwise leave the agent an empty notice.
    return {
      code: codeText(first?.['StatusCode']) ?? '',
      message: text(first?.['Message']) || t('otpServiceFailed'),
    };
  },
};
