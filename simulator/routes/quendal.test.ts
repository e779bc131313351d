/*
 * Tests the partner bank's three steps by calling the routes with a SimState of the test's
 * choosing, and the body rules through describeRules. The steps build on each other through that
 * state: registration sends a password, verification accepts it, and only then is the biometric
 * body taken. The helper verified goes through the first two so that a test can start at the
 * third.
 */
import { describe, expect, it } from 'vitest';
import { SimState } from '../state';
import { answerOf, describeRules, quietRefusals, routeOf, simRequest } from '../testing';
import { QUENDAL_REGISTERED_MOBILE, QUENDAL_UPSTREAM_ERROR_MOBILE, quendalRoutes } from './quendal';

quietRefusals();

type Reply = { status?: number; json?: Record<string, unknown> };

/**
 * Finds the route by its name and passes the path parameters as an object; body is left out for
 * the two GET routes.
 */
const call = (name: string, state: SimState, params: Record<string, string>, body?: unknown): Reply => {
  const route = routeOf(quendalRoutes, `api/Quendal/${name}`);
  return answerOf(route, state, simRequest(route, body, { params })) as Reply;
};

const MOBILE = '9123456780';
/**
 * The block has two Param elements so that the tests can show that the first one supplies the
 * serial number. S1, 1.0.7, KEY and MAC must match the members of the body below.
 */
const PID = `<?xml version="1.0"?><PidData><DeviceInfo rdsVer="1.0.7"><additional_info><Param name="srno" value="S1"/><Param name="x" value="S2"/></additional_info></DeviceInfo><Skey ci="1">KEY</Skey><Hmac>MAC</Hmac></PidData>`;
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/**
 * Changes are spread last, so a changed member keeps its place in the order.
 */
const body = (changes: Record<string, unknown> = {}) => ({
  MobileNumber: MOBILE,
  AadhaarNumber: '234567890123',
  DeviceFingerData: '5~LeftThumb',
  DeviceSerialNumber: 'S1',
  DeviceSessionKey: 'KEY',
  DeviceTimeStamp: 'Tue Mar 03 2026 09:05:07 GMT+0530 (India Standard Time)',
  DeviceType: 1,
  DeviceVersionNumber: '1.0.7',
  DeviceCertExpiryDate: '',
  Consent: 'Y',
  EKYCType: 'EKYC',
  Purpose: 'Authentication',
  CapturedTemplate: null,
  DeviceDataXml: base64(PID),
  DeviceHmacXml: 'MAC',
  ...changes,
});

function verified(state = new SimState()) {
  const registered = call('UserRegistration', state, { mobile: MOBILE }).json ?? {};
  // The password is read from the state, where registration left it.
  const otp = state.customerOtps.get(MOBILE)?.otp ?? '';
  const ref = String(registered['otp_ref_number']);
  // Putting 'x' in front makes sure the password is wrong. That the right one passes on the next
  // line shows that a failed try does not use it up.
  expect(call('VerifyMobileOTP', state, { mobile: MOBILE, ref, otp: 'x' + otp }).json?.['code']).toBe('R29');
  expect(call('VerifyMobileOTP', state, { mobile: MOBILE, ref, otp }).json).toMatchObject({ code: 'M09' });
  return state;
}

describe('the Quendal partner', () => {
  // The number '98/76' fails the check of its form, which is answered with the same code as a
  // number already registered.
  it.each([
    [MOBILE, 'M02'],
    [QUENDAL_REGISTERED_MOBILE, 'R28'],
    ['98/76', 'R28'],
    [QUENDAL_UPSTREAM_ERROR_MOBILE, 'R14'],
  ])('registering %s answers %s', (mobile, code) => {
    expect(call('UserRegistration', new SimState(), { mobile }).json?.['code']).toBe(code);
  });

  it('accepts the biometric body of a verified number only', () => {
    const state = new SimState();
    // This body is right in itself, so R20 can come only from the number not being verified; the
    // same body passes after verified.
    expect(call('SubmitBiometricData', state, {}, body()).json?.['code']).toBe('R20');
    verified(state);
    expect(call('SubmitBiometricData', state, {}, body()).json).toMatchObject({ code: 'MX2' });
  });

  // Object.assign keeps AadhaarNumber in first place while body() overwrites its value, so only
  // the order is wrong. The Base64 case swaps the last four characters for four others, which
  // keeps the length valid and leaves the alphabet as the fault.
  it.each([
    ['keys out of order', Object.assign({ AadhaarNumber: '' }, body())],
    ['a text DeviceType', body({ DeviceType: '1' })],
    ['an ISO time stamp', body({ DeviceTimeStamp: '2026-03-03T09:05:07+05:30' })],
    ['Base64 outside the standard alphabet', body({ DeviceDataXml: `${base64(PID).slice(0, -4)}ab-_` })],
    ['XML that is not a PID block', body({ DeviceDataXml: base64('<Other/>') })],
    ['a serial number from the second Param', body({ DeviceSerialNumber: 'S2' })],
    ['a part missing that the block holds', { ...body(), DeviceHmacXml: undefined }],
  ])('refuses %s', (_, sent) => {
    // The round trip through JSON removes members that are undefined, so DeviceHmacXml is really
    // absent, as it would be in a sent request.
    const clean = JSON.parse(JSON.stringify(sent)) as unknown;
    // The number is verified first, so the refusal has to come from the body.
    expect(call('SubmitBiometricData', verified(), {}, clean).status).toBe(400);
  });
});

const route = (name: string) => routeOf(quendalRoutes, `api/Quendal/${name}`);

// The two GET routes take no body, so they have no wrong cases.
describeRules('the partner bank', [
  { route: route('UserRegistration'), right: { params: { mobile: MOBILE } }, wrong: [] },
  { route: route('VerifyMobileOTP'), right: { params: { mobile: MOBILE, ref: 'QR1', otp: '1' } }, wrong: [] },
  {
    route: route('SubmitBiometricData'),
    right: { body: body() },
    wrong: [
      ['a text DeviceType', { body: body({ DeviceType: '1' }) }, 'DeviceType'],
      [
        'an ISO time stamp',
        { body: body({ DeviceTimeStamp: '2026-03-03T09:05:07+05:30' }) },
        'DeviceTimeStamp',
      ],
      ['a template', { body: body({ CapturedTemplate: '' }) }, 'CapturedTemplate'],
      ['another finger', { body: body({ DeviceFingerData: '6~RightThumb' }) }, 'DeviceFingerData'],
      ['no consent', { body: body({ Consent: 'N' }) }, 'Consent'],
      ['an Aadhaar number as a number', { body: body({ AadhaarNumber: 234567890123 }) }, 'AadhaarNumber'],
      [
        'Base64 outside the standard alphabet',
        { body: body({ DeviceDataXml: `${base64(PID).slice(0, -4)}ab-_` }) },
        'DeviceDataXml',
      ],
    ],
  },
]);
