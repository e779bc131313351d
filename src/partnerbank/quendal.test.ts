/*
 * Drives the `quendal` screen from the mobile number through the password to the fingerprint
 * submission, with a fake partner, a fake device and a fixed clock in place of the real ones.
 * `quendal()` opens a fresh screen for a test; the test then types and clicks, lets the screen
 * settle, and reads back the visible blocks, the fields, the notices and the requests sent. The
 * steps depend on each other: registration supplies the number and reference that verification
 * puts in its path, and `reachAadhaar` walks both before a capture can be tested. The language is
 * shared by the whole module, so the Hindi tests put it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Fingerprint, FingerprintCaptureInput } from '../platform/ports';
import {
  answerNotice,
  click,
  fakePlatform,
  noticeText,
  openScreen,
  type,
  type FakeAnswer,
  type FakeService,
  type Harness,
  hostileCodes,
} from '../testing';
import { leftUntranslated } from '../testing/language';
import { simulatorRefusal } from '../testing/simulator';
import { setLanguage } from '../ui/text';
import { hi } from '../ui/texts/hi';
import { deviceTimeStamp } from './biometric';
import { CAPTURE_FAILED, CAPTURE_SUBMITTED } from './quendal';

const BASE = 'https://service.test/';
/**
 * The `srno` value is what the submission test expects back as `DeviceSerialNumber`, so change the
 * two together.
 */
const PID_BLOCK = `<PidData><DeviceInfo rdsVer="1.0.7"><additional_info><Param name="srno" value="DFP1"/></additional_info></DeviceInfo><Skey ci="1">S0VZ</Skey><Hmac>SE1BQw==</Hmac><Data type="X">REFUQQ==</Data></PidData>`;
/**
 * Months count from 0 in `Date.UTC`, so this is 3 March 2026, 03:35:07 UTC, which reads 09:05:07
 * in a zone at +05:30.
 */
const NOW = new Date(Date.UTC(2026, 2, 3, 3, 35, 7));

/**
 * The cast means a wrong id throws here instead of passing for a hidden element.
 */
const shown = (id: string) => !(document.getElementById(id) as HTMLElement).hidden;
/**
 * Lists the visible blocks in the order of this array, not of the page. Comparing the whole list
 * therefore also proves that the blocks left out are hidden.
 */
const blocks = () => ['enterMobile', 'otpDiv', 'aadhar'].filter(shown);
const field = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
/**
 * A missing element gives undefined, which fails a comparison with a text instead of throwing.
 */
const line = (id: string) => document.getElementById(id)?.textContent;

/**
 * The number here is also the default that `reachAadhaar` types. A test that must tell the typed
 * number from the returned one has to supply its own answer.
 */
const registered: FakeAnswer = {
  json: { code: 'M02', message: 'OTP sent', mobile_number: '9123456780', otp_ref_number: 'QR1' },
};
const verified: FakeAnswer = { json: { code: 'M09', message: 'Verified', token: 'tok-1' } };

/** A fake partner answering by path; `submit` answers the biometric submission. */
const partner =
  (answers: { register?: FakeAnswer; verify?: FakeAnswer; submit?: FakeAnswer }): FakeService =>
  ({ url }) => {
    if (url.endsWith('/UserRegistration')) return answers.register ?? registered;
    // Matched with `includes` because the reference and the password follow this segment; the
    // other two paths end with their name.
    if (url.includes('/VerifyMobileOTP/')) return answers.verify ?? verified;
    // The default success has neither message nor token, so a test that checks either must pass
    // its own `submit`.
    if (url.endsWith('api/Quendal/SubmitBiometricData')) return answers.submit ?? { json: { code: 'MX2' } };
    // A path outside the three gets a 404, so a wrongly built URL shows up as a failed request and
    // not as a success.
    return { status: 404, text: 'not found' };
  };

interface Device extends Fingerprint {
  inputs: FingerprintCaptureInput[];
}
/**
 * `answer` is a function so that a rejected promise comes into being only when the screen
 * captures, not while the test table is being built. The input is recorded before the answer, so a
 * failing capture is recorded too.
 */
const device = (answer: () => Promise<{ ErrorMsg: string }>): Device => {
  const inputs: FingerprintCaptureInput[] = [];
  return { inputs, capture: (input) => (inputs.push(input), answer()) };
};
/**
 * A successful capture carries its XML in `ErrorMsg`, despite the name.
 */
const capturing = (xml = PID_BLOCK) => device(() => Promise.resolve({ ErrorMsg: xml }));

async function quendal(answers: Parameters<typeof partner>[0] = {}, fingerprint: Device = capturing()) {
  const platform = fakePlatform({ fingerprint, clock: { now: () => NOW } });
  platform.serve(partner(answers));
  const h = await openScreen('quendal', { platform });
  return { ...h, fingerprint };
}

/** Registers the typed number and validates the password. */
async function reachAadhaar(h: Harness, mobile = '9123456780') {
  // Only the request's path depends on `mobile`: with the default answer the screen goes on with
  // the number from `registered`, whatever was typed.
  type('Mobile', mobile);
  click('mobileValidation');
  await h.settle();
  type('OTP', '123456');
  click('validateOTP');
  await h.settle();
}

describe('mobile registration', () => {
  it('"M02" opens the password block with the partner text set as text', async () => {
    const h = await quendal({
      register: {
        json: {
          code: 'M02',
          message: '<img src=x onerror=alert(1)>sent',
          mobile_number: '9123456780',
          otp_ref_number: 'QR1',
        },
      },
    });
    expect(blocks()).toEqual(['enterMobile']);
    click('mobileValidation');
    await h.settle();
    expect(blocks()).toEqual(['otpDiv']);
    // The markup must come out as literal characters. The next check, that no `img` element
    // exists, shows that it was not parsed as HTML.
    expect(line('otpMessage')).toBe('<img src=x onerror=alert(1)>sent');
    expect(document.querySelector('#otpMessage img')).toBeNull();
    expect([field('mobileNo'), field('otpRefnumber')]).toEqual(['9123456780', 'QR1']);
    // An empty number is the partner's to refuse: the request goes out with an empty segment.
    expect(h.platform.sent[0]).toMatchObject({ method: 'GET', url: `${BASE}api/Quendal//UserRegistration` });
  });

  // "R28" shows the partner's message while "R14" replaces it with the screen's own text. The rows
  // without a usable code, a list wrapping a good answer included, must all end in the general
  // notice.
  it.each([
    ['"R28"', { json: { code: 'R28', message: 'Already registered' } }, 'Already registered'],
    ['"R14"', { json: { code: 'R14', message: 'upstream text' } }, 'ERROR In Response! Try again'],
    ['a failed request', { status: 500, text: 'down' }, 'Please Try again'],
    ['JSON null', { json: null }, 'Please Try again'],
    ['an empty object', { json: {} }, 'Please Try again'],
    ['an empty list', { json: [] }, 'Please Try again'],
    ['a list holding the answer', { json: [registered.json] }, 'Please Try again'],
    [
      'an answer without a code',
      { json: { message: 'sent', mobile_number: '9123456780' } },
      'Please Try again',
    ],
  ] as const)('%s leaves the agent at the mobile number with a notice', async (_, register, notice) => {
    const h = await quendal({ register });
    click('mobileValidation');
    expect(await answerNotice()).toBe(notice);
    await h.settle();
    expect(blocks()).toEqual(['enterMobile']);
  });

  // `['M02']` turns into the string "M02" when used as a property key or compared loosely, so it
  // passes for a known code unless the type is checked first.
  it.each<[unknown]>([
    ['M03'],
    [['M02']],
    [{ M02: 'M02' }],
    [true],
    ...hostileCodes.map((c) => [c] as [unknown]),
  ])('the code %j is one the screen does not know: nothing changes, nothing is said', async (code) => {
    const h = await quendal({
      register: { json: { code, message: 'huh', mobile_number: '9123456780', otp_ref_number: 'QR1' } },
    });
    click('mobileValidation');
    await h.settle();
    expect(noticeText()).toBeUndefined();
    expect(blocks()).toEqual(['enterMobile']);
    // Still empty although the answer carried a number: an unknown code must not store any of it.
    expect(field('mobileNo')).toBe('');
  });
});

describe('password verification', () => {
  it('uses the number the registration gave back, every path value percent-encoded', async () => {
    const h = await quendal({
      register: { json: { code: 'M02', mobile_number: '98/76?5%', otp_ref_number: 'R/1?%' } },
    });
    type('Mobile', '12/3?%');
    click('mobileValidation');
    await h.settle();
    // Typed over after registration, so that the second URL can hold 98/76?5% only if it was taken
    // from the answer.
    type('Mobile', '0000000000');
    type('OTP', '1/2?%');
    click('validateOTP');
    await h.settle();
    // Unencoded, the slash would add a path segment and the question mark would start a query.
    // Encoded, 12/3?% becomes 12%2F3%3F%25 and stays one segment.
    expect(h.platform.sent.map((r) => r.url)).toEqual([
      `${BASE}api/Quendal/12%2F3%3F%25/UserRegistration`,
      `${BASE}api/Quendal/98%2F76%3F5%25/VerifyMobileOTP/R%2F1%3F%25/1%2F2%3F%25`,
    ]);
    const [registration, verification] = h.platform.sent;
    expect(simulatorRefusal('api/Quendal/UserRegistration', registration)).toBeUndefined();
    expect(simulatorRefusal('api/Quendal/VerifyMobileOTP', verification)).toBeUndefined();
  });

  it('"M09" keeps the token and opens the Aadhaar block alone', async () => {
    const h = await quendal();
    await reachAadhaar(h);
    expect(blocks()).toEqual(['aadhar']);
    expect(field('authToken')).toBe('tok-1');
    expect(line('aadharMessage')).toBe('Verified');
    expect(shown('captureBiometric') && !shown('submitAdhar')).toBe(true);
  });

  // `constructor` is a name every plain object inherits, so a bare lookup in a table of codes
  // would find something for it. `['M09']` would pass for the success code once turned into a
  // string.
  it.each<[unknown]>([['R29'], [['M09']], ['constructor']])(
    'the code %j is a wrong password: the partner text, the Aadhaar block beside the password',
    async (code) => {
      const h = await quendal({ verify: { json: { code, message: 'Invalid OTP', token: 'tok-2' } } });
      type('Mobile', '9123456780');
      click('mobileValidation');
      await h.settle();
      click('validateOTP');
      expect(await answerNotice()).toBe('Invalid OTP');
      await h.settle();
      expect(blocks()).toEqual(['otpDiv', 'aadhar']);
      // The answer did carry "tok-2"; a token is kept only along with the success code.
      expect(field('authToken')).toBe('');
    },
  );

  it.each<[string, FakeAnswer]>([
    ['a failed request', { fail: 'Failed to fetch' }],
    ['an answer that carries no code', { json: { message: 'Verified', token: 'tok-2' } }],
    ['JSON null', { json: null }],
  ])('%s sends the agent back to the mobile number', async (_, verify) => {
    const h = await quendal({ verify });
    type('Mobile', '9123456780');
    click('mobileValidation');
    await h.settle();
    click('validateOTP');
    expect(await answerNotice()).toBe('Sumthing went wrong! Please try again');
    await h.settle();
    expect(blocks()).toEqual(['enterMobile']);
  });
});

describe('fingerprint capture and submission', () => {
  it('"MX2" reports the submission, swaps the buttons and keeps the new token', async () => {
    const h = await quendal({ submit: { json: { code: 'MX2', message: 'eKYC done', token: 'tok-2' } } });
    await reachAadhaar(h);
    type('aadharNo', '234567890123');
    click('captureBiometric');
    await h.settle();
    // The customer's number goes to the partner in the body, never to the device.
    expect(h.fingerprint.inputs).toEqual([{}]);
    // The third request: registration and verification went out before it.
    const submitted = h.platform.sent[2];
    expect(submitted?.url).toBe(`${BASE}api/Quendal/SubmitBiometricData`);
    expect(simulatorRefusal('api/Quendal/SubmitBiometricData', submitted)).toBeUndefined();
    expect(submitted?.body).toMatchObject({
      MobileNumber: '9123456780',
      AadhaarNumber: '234567890123',
      DeviceSerialNumber: 'DFP1',
      DeviceTimeStamp: deviceTimeStamp(NOW),
    });
    expect(blocks()).toEqual(['aadhar']);
    expect(line('aadharMessage')).toBe('eKYC done');
    expect(line('fingerprintStatus')).toBe(CAPTURE_SUBMITTED);
    expect(field('authToken')).toBe('tok-2');
    expect([shown('captureBiometric'), shown('submitAdhar')]).toEqual([false, true]);

    click('submitAdhar');
    await h.settle();
    expect(h.opened).toEqual([{ name: 'bank', query: '' }]);
  });

  it('a refused submission is not reported as submitted: back to the password, capture still available', async () => {
    const h = await quendal({ submit: { json: { code: 'R20', message: 'Mobile number is not verified' } } });
    await reachAadhaar(h);
    click('captureBiometric');
    expect(await answerNotice()).toBe('Mobile number is not verified');
    await h.settle();
    // Unlike the wrong password above, which leaves both blocks open, a refused submission hides
    // the Aadhaar block.
    expect(blocks()).toEqual(['otpDiv']);
    expect(line('fingerprintStatus')).toBe(CAPTURE_FAILED);
    expect([shown('captureBiometric'), shown('submitAdhar')]).toEqual([true, false]);
  });

  it('a failed submission shows the failure text and opens the screen afresh', async () => {
    const h = await quendal({ submit: { status: 502, text: 'Bad Gateway' } });
    await reachAadhaar(h);
    click('captureBiometric');
    expect(await answerNotice()).toBe('Bad Gateway');
    await h.settle();
    // Opening the same screen again is how it starts over; the fake only records the call.
    expect(h.opened).toEqual([{ name: 'quendal', query: '' }]);
  });

  // A device failure writes the failure line. In the second row the capture itself succeeds and
  // only its XML cannot be read, so the line stays empty.
  it.each([
    ['the device fails', device(() => Promise.reject(new Error('no finger'))), CAPTURE_FAILED],
    ['the PID block is not well-formed', capturing('<PidData><Skey>'), ''],
  ])('when %s nothing is sent', async (_, fingerprint, status) => {
    const h = await quendal({}, fingerprint);
    await reachAadhaar(h);
    click('captureBiometric');
    await h.settle();
    // Just the registration and the verification from `reachAadhaar`; a third entry would be a
    // submission.
    expect(h.platform.sent).toHaveLength(2);
    expect(noticeText()).toBeUndefined();
    expect(line('fingerprintStatus')).toBe(status);
    expect([shown('captureBiometric'), shown('submitAdhar')]).toEqual([true, false]);
  });
});

describe('in Hindi', () => {
  // The promise is returned, so the runner waits for English to be back before the next test
  // starts.
  afterEach(() => setLanguage('en'));
  const screenRoot = () => document.querySelector('main') as HTMLElement;

  it("every text of the screen is Hindi; the capture's line follows a change of language, the partner's stays", async () => {
    await setLanguage('hi');
    const h = await quendal({ submit: { json: { code: 'MX2', message: 'eKYC done' } } });
    expect(leftUntranslated(screenRoot())).toEqual({ english: [], unknownKeys: [] });
    await reachAadhaar(h);
    click('captureBiometric');
    await h.settle();
    // Read in both languages without a new capture: the status line has to be rendered again on
    // the change, while the partner's message is kept as received.
    expect([line('fingerprintStatus'), line('aadharMessage')]).toEqual([hi.captureSubmitted, 'eKYC done']);
    await setLanguage('en');
    expect([line('fingerprintStatus'), line('aadharMessage')]).toEqual([CAPTURE_SUBMITTED, 'eKYC done']);
    expect(screenRoot().querySelector('h1')?.textContent).toBe('Validate Mobile');
  });

  // The third row shows the fallback: "R28" normally shows the partner's message, and without one
  // the screen's own text is used, in the current language.
  it.each([
    ['"R14"', { json: { code: 'R14', message: 'upstream text' } }, hi.responseErrorTryAgain],
    ['a failed request', { status: 500, text: 'down' }, hi.tryAgain],
    ['"R28" without a message', { json: { code: 'R28' } }, hi.sumthingWentWrong],
    ['"R28"', { json: { code: 'R28', message: 'Already registered' } }, 'Already registered'],
  ] as const)(
    "%s gives its notice in Hindi, the partner's own text as it came",
    async (_, register, notice) => {
      await setLanguage('hi');
      await quendal({ register });
      click('mobileValidation');
      expect(await answerNotice()).toBe(notice);
    },
  );
});
