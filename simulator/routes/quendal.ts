// The partner bank Quendal: mobile registration with a one-time password, then the fingerprint eKYC.
import { randomBytes, randomInt } from 'node:crypto';
import { checkTypes, type Route, type SimAnswer } from '../http';
import { OTP_LIFETIME_MS, type SimState } from '../state';

/** A number the partner already holds an account for: registration answers "R28". */
export const QUENDAL_REGISTERED_MOBILE = '9123400003';
/** A number whose registration always fails upstream: "R14" on demand, without the fault controls. */
export const QUENDAL_UPSTREAM_ERROR_MOBILE = '9000000014';

interface Session {
  otpRef: string;
  token?: string;
  verified: boolean;
}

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
const masked = (mobile: string) => `${mobile.slice(0, 2)}XXXXXX${mobile.slice(-2)}`;

// Every member the partner knows, in its order; those read from the PID block may be left out.
const BODY_KEYS = [
  'MobileNumber',
  'AadhaarNumber',
  'DeviceFingerData',
  'DeviceSerialNumber',
  'DeviceSessionKey',
  'DeviceTimeStamp',
  'DeviceType',
  'DeviceVersionNumber',
  'DeviceCertExpiryDate',
  'Consent',
  'EKYCType',
  'Purpose',
  'CapturedTemplate',
  'DeviceDataXml',
  'DeviceHmacXml',
] as const;
const FROM_PID_BLOCK = new Set([
  'DeviceSerialNumber',
  'DeviceSessionKey',
  'DeviceVersionNumber',
  'DeviceHmacXml',
]);
const FIXED: Record<string, unknown> = {
  DeviceFingerData: '5~LeftThumb',
  DeviceType: 1,
  DeviceCertExpiryDate: '',
  Consent: 'Y',
  EKYCType: 'EKYC',
  Purpose: 'Authentication',
  CapturedTemplate: null,
};
const TIME_STAMP =
  /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{2} \d{4} ([01]\d|2[0-3]):[0-5]\d:[0-5]\d GMT[+-]\d{4} \([^()]+\)$/;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

const bad = (error: string): SimAnswer => ({ status: 400, json: { error } });

/** The parts of a PID block the body repeats, read the simple way: the first of each kind. */
function pidParts(xml: string): Record<string, string | undefined> | undefined {
  if (!/^\s*(<\?xml[^>]*\?>\s*)?<PidData[\s>]/.test(xml) || !/<\/PidData>\s*$/.test(xml)) return undefined;
  const device = /<DeviceInfo\b[^>]*>/.exec(xml)?.[0];
  const info = /<DeviceInfo\b[\s\S]*?<additional_info\b[^>]*>([\s\S]*?)<\/additional_info>/.exec(xml)?.[1];
  return {
    DeviceSessionKey: /<Skey\b[^>]*>([^<]*)<\/Skey>/.exec(xml)?.[1],
    DeviceHmacXml: /<Hmac\b[^>]*>([^<]*)<\/Hmac>/.exec(xml)?.[1],
    DeviceVersionNumber: device ? /\srdsVer="([^"]*)"/.exec(device)?.[1] : undefined,
    DeviceSerialNumber: info ? /<Param\b[^>]*\svalue="([^"]*)"/.exec(info)?.[1] : undefined,
  };
}

/** 400 unless the body is what the app must send, its `DeviceDataXml` the PID block it was read from. */
function checkBiometricBody(body: unknown): SimAnswer | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return bad('the body must be an object');
  const record = body as Record<string, unknown>;
  const sent = Object.keys(record);
  const expected = BODY_KEYS.filter((key) => !FROM_PID_BLOCK.has(key) || key in record);
  if (sent.length !== expected.length || sent.some((key, i) => key !== expected[i])) {
    return { status: 400, json: { error: 'unexpected body keys', expected, received: sent } };
  }
  const typed = checkTypes(
    record,
    Object.fromEntries(
      sent.map((key) => [
        key,
        key === 'DeviceType' ? 'number' : key === 'CapturedTemplate' ? 'null' : 'string',
      ]),
    ),
  );
  if (typed) return typed;
  for (const [key, value] of Object.entries(FIXED))
    if (record[key] !== value) return bad(`${key} must be ${JSON.stringify(value)}`);
  if (!TIME_STAMP.test(String(record['DeviceTimeStamp'])))
    return bad('DeviceTimeStamp is not in the device form');
  const encoded = String(record['DeviceDataXml']);
  if (!BASE64.test(encoded)) return bad('DeviceDataXml must be standard Base64');
  const parts = pidParts(Buffer.from(encoded, 'base64').toString('utf8'));
  if (!parts) return bad('DeviceDataXml is not a PID block');
  for (const [key, value] of Object.entries(parts)) {
    if (record[key] !== value) return bad(`${key} does not match the PID block`);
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
      if (mobile === QUENDAL_UPSTREAM_ERROR_MOBILE) return reply('R14', 'Upstream timeout');
      if (!/^[6-9]\d{9}$/.test(mobile)) return reply('R28', 'Invalid mobile number');
      if (mobile === QUENDAL_REGISTERED_MOBILE) return reply('R28', 'Mobile number already registered');
      const otpRef = `QR${randomInt(10 ** 7, 10 ** 8)}`;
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
      if (!session || session.otpRef !== params['ref'] || !sent) return reply('R30', 'Invalid OTP reference');
      if (Date.now() - sent.sentAt > OTP_LIFETIME_MS)
        return reply('R31', 'OTP expired, please register again');
      if (sent.otp !== params['otp']) return reply('R29', 'Invalid OTP');
      state.customerOtps.delete(mobile);
      session.verified = true;
      session.token = token();
      return reply('M09', 'Mobile number verified', { token: session.token });
    },
  },
  {
    name: 'api/Quendal/GetBiometricEncryptionKey',
    method: 'GET',
    pattern: 'api/Quendal/:mobile/GetBiometricEncryptionKey/:token',
    handle({ params }, state) {
      const session = sessions(state).get(params['mobile'] ?? '');
      if (!session?.verified || session.token !== params['token']) return reply('R32', 'Invalid auth token');
      return reply('M08', 'Encryption key issued', { wadh_value: randomBytes(32).toString('base64') });
    },
  },
  {
    name: 'api/Quendal/SubmitBiometricData',
    method: 'POST',
    pattern: 'api/Quendal/SubmitBiometricData',
    handle({ body }, state) {
      const refused = checkBiometricBody(body);
      if (refused) return refused;
      const record = body as Record<string, string>;
      const session = sessions(state).get(record['MobileNumber'] ?? '');
      // The body carries no token: the partner goes by the mobile number it verified.
      if (!session?.verified) return reply('R20', 'Mobile number is not verified');
      if (!/^\d{12}$/.test(record['AadhaarNumber'] ?? '')) return reply('R22', 'Invalid Aadhaar number');
      session.token = token();
      return reply('MX2', 'eKYC authentication successful', { token: session.token });
    },
  },
];
