// The partner bank Quendal: mobile registration with a one-time password, then the fingerprint eKYC.
import { randomBytes, randomInt } from 'node:crypto';
import { fixed, optional, pattern, refuse, type Schema } from '../checker';
import type { Route, SimAnswer } from '../http';
import { OTP_LIFETIME_MS, type SimState } from '../state';

/** A number the partner already holds an account for: registration answers "R28". */
export const QUENDAL_REGISTERED_MOBILE = '9123400003';
/** A number whose registration always fails upstream: "R14" on demand, without the fault controls. */
export const QUENDAL_UPSTREAM_ERROR_MOBILE = '9000000014';

/**
 * One registration of a mobile number. The token is missing until the password is verified, and a
 * successful biometric submission replaces it.
 */
interface Session {
  otpRef: string;
  token?: string;
  verified: boolean;
}

/**
 * The map is kept in the state's extra store and made on first use, so each SimState has its own
 * sessions and this code holds none between simulators.
 */
const sessions = (state: SimState): Map<string, Session> => {
  let found = state.extra.get('quendal') as Map<string, Session> | undefined;
  if (!found) {
    found = new Map();
    state.extra.set('quendal', found);
  }
  return found;
};

const reply = (code: string, message: string, more: Record<string, string> = {}): SimAnswer => ({
  json: { code, message, ...more },
});
const token = () => randomBytes(16).toString('hex');
/**
 * 9123456780 becomes 91XXXXXX80.
 */
const masked = (mobile: string) => `${mobile.slice(0, 2)}XXXXXX${mobile.slice(-2)}`;

/**
 * The form that Date's toString gives, such as Tue Mar 03 2026 09:05:07 GMT+0530 (India Standard
 * Time); an ISO time stamp does not match.
 */
const TIME_STAMP =
  /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{2} \d{4} ([01]\d|2[0-3]):[0-5]\d:[0-5]\d GMT[+-]\d{4} \([^()]+\)$/;
/**
 * Whole groups of four characters, the last of which may be padded with = signs. The - and _ of
 * the URL alphabet do not match.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

// Every member the partner knows, in its order; those read from the PID block may be left out.
const BIOMETRIC: Schema = {
  MobileNumber: 'text',
  AadhaarNumber: 'text',
  DeviceFingerData: fixed('5~LeftThumb'),
  DeviceSerialNumber: optional('text'),
  DeviceSessionKey: optional('text'),
  DeviceTimeStamp: pattern(TIME_STAMP, 'the device time stamp form'),
  DeviceType: fixed(1),
  DeviceVersionNumber: optional('text'),
  DeviceCertExpiryDate: fixed(''),
  Consent: fixed('Y'),
  EKYCType: fixed('EKYC'),
  Purpose: fixed('Authentication'),
  CapturedTemplate: fixed(null),
  DeviceDataXml: pattern(BASE64, 'standard Base64'),
  DeviceHmacXml: optional('text'),
};
const SUBMIT = 'api/Quendal/SubmitBiometricData';

/** The parts of a PID block the body repeats, read the simple way: the first of each kind. */
function pidParts(xml: string): Record<string, string | undefined> | undefined {
  // The PidData element must span the whole text, apart from an XML declaration and white space
  // around it. Otherwise the result is undefined, which differs from a block that merely lacks
  // some of its parts.
  if (!/^\s*(<\?xml[^>]*\?>\s*)?<PidData[\s>]/.test(xml) || !/<\/PidData>\s*$/.test(xml)) return undefined;
  // Only the opening tag is kept, so rdsVer cannot be picked up from another element.
  const device = /<DeviceInfo\b[^>]*>/.exec(xml)?.[0];
  const info = /<DeviceInfo\b[\s\S]*?<additional_info\b[^>]*>([\s\S]*?)<\/additional_info>/.exec(xml)?.[1];
  // A part that the block lacks is undefined here. The serial number is the value of the first
  // Param that has one, whatever its name attribute says.
  return {
    DeviceSessionKey: /<Skey\b[^>]*>([^<]*)<\/Skey>/.exec(xml)?.[1],
    DeviceHmacXml: /<Hmac\b[^>]*>([^<]*)<\/Hmac>/.exec(xml)?.[1],
    DeviceVersionNumber: device ? /\srdsVer="([^"]*)"/.exec(device)?.[1] : undefined,
    DeviceSerialNumber: info ? /<Param\b[^>]*\svalue="([^"]*)"/.exec(info)?.[1] : undefined,
  };
}

/** A refusal unless the parts the body repeats are those of the PID block it carries. */
function checkPidParts(record: Record<string, unknown>): SimAnswer | undefined {
  const parts = pidParts(Buffer.from(String(record['DeviceDataXml']), 'base64').toString('utf8'));
  if (!parts) return refuse(SUBMIT, 'DeviceDataXml', 'a PID block');
  for (const [key, value] of Object.entries(parts)) {
    // The comparison works both ways: a member may be left out only if the block lacks that part
    // too, and one that the block does not hold is refused. If the first Param holds S1 and the
    // body says S2, DeviceSerialNumber is named.
    if (record[key] !== value) return refuse(SUBMIT, key, 'the value of the PID block');
  }
  return undefined;
}

export const quendalRoutes: Route[] = [
  {
    name: 'api/Quendal/UserRegistration',
    method: 'GET',
    pattern: 'api/Quendal/:mobile/UserRegistration',
    handle({ params }, state) {
      const mobile = params['mobile'] ?? '';
      // This number would pass the form check below, so it has to be caught before a session is
      // made.
      if (mobile === QUENDAL_UPSTREAM_ERROR_MOBILE) return reply('R14', 'Upstream timeout');
      if (!/^[6-9]\d{9}$/.test(mobile)) return reply('R28', 'Invalid mobile number');
      if (mobile === QUENDAL_REGISTERED_MOBILE) return reply('R28', 'Mobile number already registered');
      // The upper bound of randomInt is excluded, so the reference is QR followed by exactly eight
      // digits.
      const otpRef = `QR${randomInt(10 ** 7, 10 ** 8)}`;
      // Registering again replaces the session, so the earlier reference and the verified mark no
      // longer count.
      sessions(state).set(mobile, { otpRef, verified: false });
      state.sendOtp(state.customerOtps, mobile, 6);
      return reply('M02', `OTP sent to ${masked(mobile)}`, { mobile_number: mobile, otp_ref_number: otpRef });
    },
  },
  {
    name: 'api/Quendal/VerifyMobileOTP',
    method: 'GET',
    pattern: 'api/Quendal/:mobile/VerifyMobileOTP/:ref/:otp',
    handle({ params }, state) {
      const mobile = params['mobile'] ?? '';
      const session = sessions(state).get(mobile);
      const sent = state.customerOtps.get(mobile);
      // The reference must be that of the latest registration. After a success the password is
      // gone, so repeating the same request gives R30.
      if (!session || session.otpRef !== params['ref'] || !sent) return reply('R30', 'Invalid OTP reference');
      if (Date.now() - sent.sentAt > OTP_LIFETIME_MS)
        return reply('R31', 'OTP expired, please register again');
      // A wrong password changes nothing, so the same reference can be tried again until the
      // password expires.
      if (sent.otp !== params['otp']) return reply('R29', 'Invalid OTP');
      state.customerOtps.delete(mobile);
      session.verified = true;
      session.token = token();
      return reply('M09', 'Mobile number verified', { token: session.token });
    },
  },
  {
    name: 'api/Quendal/SubmitBiometricData',
    method: 'POST',
    pattern: 'api/Quendal/SubmitBiometricData',
    body: BIOMETRIC,
    handle({ body }, state) {
      // The block is compared before the session is looked up, so a body that contradicts it is
      // refused even for a number that was never verified.
      const refused = checkPidParts(body as Record<string, unknown>);
      if (refused) return refused;
      const record = body as Record<string, string>;
      const session = sessions(state).get(record['MobileNumber'] ?? '');
      // The body carries no token: the partner goes by the mobile number it verified.
      if (!session?.verified) return reply('R20', 'Mobile number is not verified');
      if (!/^\d{12}$/.test(record['AadhaarNumber'] ?? '')) return reply('R22', 'Invalid Aadhaar number');
      // The new token replaces the one from verification. The session stays verified, so a further
      // submission is accepted and gets another token.
      session.token = token();
      return reply('MX2', 'eKYC authentication successful', { token: session.token });
    },
  },
];
