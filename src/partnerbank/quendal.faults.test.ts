// Every request of quendal against each way the partner's service can fail; arbitrary answers and PID blocks.
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import {
  answerNotices,
  click,
  describeFaults,
  type FakeAnswer,
  fakePlatform,
  type FakePlatform,
  type FaultCase,
  type FaultRules,
  type Harness,
  hostileText,
  injectedElement,
  openScreen,
  type SentRequest,
  stillUsable,
  type,
} from '../testing';

const PID = `<PidData><DeviceInfo rdsVer="1.0.7"><additional_info><Param name="srno" value="DFP1"/></additional_info></DeviceInfo><Skey ci="1">U0tFWQ==</Skey><Hmac>SE1BQw==</Hmac><Data>REFUQQ==</Data></PidData>`;

/**
 * Matches on part of the address, because the registration and password paths carry typed values
 * around the fixed words.
 */
const at = (r: SentRequest, path: string) => r.url.includes(path);

/**
 * The answers that carry an enrolment through to its end: M02 opens the password block, M09 the
 * Aadhaar block, MX2 accepts the submission. Any other address gets a 404, so a mistyped path
 * shows up as a failure.
 */
function good(r: SentRequest): FakeAnswer {
  if (at(r, '/UserRegistration'))
    return {
      json: { code: 'M02', message: 'OTP sent', mobile_number: '9123456780', otp_ref_number: 'REF1' },
    };
  if (at(r, '/VerifyMobileOTP/')) return { json: { code: 'M09', message: 'Verified', token: 'T1' } };
  if (at(r, 'SubmitBiometricData')) return { json: { code: 'MX2', message: 'Done', token: 'T2' } };
  return { status: 404, text: 'not here' };
}

/**
 * The device hands its PID block over in `ErrorMsg`, the member `captureBiometric` reads it from.
 */
function prepare(platform: FakePlatform): void {
  platform.fingerprint = { capture: () => Promise.resolve({ ErrorMsg: PID }) };
}

/**
 * An id that is not in the page gives `!undefined`, so it reads as shown, not as an error.
 */
const shown = (id: string) => !document.getElementById(id)?.hidden;
const blocks = () => ({
  enterMobile: shown('enterMobile'),
  otpDiv: shown('otpDiv'),
  aadhar: shown('aadhar'),
});

/**
 * Settling matters here: the answer fills `mobileNo` and `otpRefnumber`, and the password request
 * is built from those two fields.
 */
async function registered(h: Harness): Promise<void> {
  type('Mobile', '9123456780');
  click('mobileValidation');
  await h.settle();
}
/**
 * Ends with the Aadhaar block open and the token stored, the state a capture starts from.
 */
async function verified(h: Harness): Promise<void> {
  await registered(h);
  type('OTP', '123456');
  click('validateOTP');
  await h.settle();
}

/** `fuzz`: the members its answer handling reads, where arbitrary answers are given to it. */
type Case = FaultCase & FaultRules & { fuzz?: readonly string[] };
/**
 * Spread into each case, so the cases differ only in the request at fault and what is expected
 * after it.
 */
const quendal = { screen: 'quendal', prepare, good } as const;
const NO_MESSAGE = 'Sumthing went wrong! Please try again';

const cases: Case[] = [
  {
    ...quendal,
    request: 'the mobile registration',
    faulty: (r) => at(r, '/UserRegistration'),
    typed: [['Mobile', '9123456780']],
    trigger: () => click('mobileValidation'),
    state: blocks,
    // An answer that carries no code at all is no answer of the partner's.
    failure: { notices: ['Please Try again'], state: { enterMobile: true, otpDiv: false, aadhar: false } },
    empty: { notices: ['Please Try again'], state: { enterMobile: true, otpDiv: false, aadhar: false } },
    fuzz: ['code', 'message', 'mobile_number', 'otp_ref_number'],
  },
  {
    ...quendal,
    request: 'the password verification',
    // The case reaches this request through `registered`, so the registration before it needs its
    // good answer and only this address is marked faulty.
    faulty: (r) => at(r, '/VerifyMobileOTP/'),
    reach: registered,
    typed: [['OTP', '123456']],
    trigger: () => click('validateOTP'),
    state: blocks,
    failure: {
      notices: ['Sumthing went wrong! Please try again'],
      state: { enterMobile: true, otpDiv: false, aadhar: false },
    },
    // An answer that carries no code at all ends as a failed request does.
    empty: { notices: [NO_MESSAGE], state: { enterMobile: true, otpDiv: false, aadhar: false } },
    fuzz: ['code', 'message', 'token'],
  },
  {
    ...quendal,
    request: 'the biometric submission',
    faulty: (r) => at(r, 'SubmitBiometricData'),
    // A failed submission opens a fresh screen, so the Aadhaar number goes with it; it is typed on the way.
    reach: async (h) => {
      await verified(h);
      type('aadharNo', '123412341234');
    },
    trigger: () => click('captureBiometric'),
    // The status line is part of the state because the blocks alone do not tell that the capture
    // was marked as failed.
    state: () => ({ ...blocks(), status: document.getElementById('fingerprintStatus')?.textContent }),
    // The screen shows the failed answer's own text, so the expected notice is made from it; after
    // the notice the screen opens itself afresh.
    failure: (text) => ({ notices: [text], opened: ['quendal'] }),
    empty: {
      notices: [NO_MESSAGE],
      state: { enterMobile: false, otpDiv: true, aadhar: false, status: 'Faild! Please try again' },
    },
    fuzz: ['code', 'message', 'token'],
  },
];

// These are the codes quendal.ts acts on: the three in its registration table, then M09 for the
// password and MX2 for the submission.
describeFaults(cases, ['M02', 'R28', 'R14', 'M09', 'MX2'], 25);

/**
 * Without these three characters the text can neither end the attribute nor start markup. The same
 * texts go into `Skey` and `Hmac` unchanged, so generated blocks can be well-formed or broken.
 */
const attribute = (text: string) => text.replace(/[<&"]/g, '');
/**
 * Three sources: text that need not be XML at all, a PID block filled with arbitrary text, and one
 * good block, so both the submitting and the refusing path can be reached.
 */
const pidBlocks = fc.oneof(
  hostileText,
  fc
    .tuple(hostileText, hostileText)
    .map(
      ([a, b]) =>
        `<PidData><DeviceInfo rdsVer="${attribute(a)}"><additional_info><Param value="${attribute(b)}"/></additional_info></DeviceInfo><Skey>${b}</Skey><Hmac>${a}</Hmac></PidData>`,
    ),
  fc.constant(PID),
);
/**
 * Starting at the root element leaves out the XML declaration and anything else outside the root,
 * which the comparison should not depend on.
 */
const rootOf = (xml: string) =>
  new DOMParser().parseFromString(xml, 'application/xml').documentElement.outerHTML;
/**
 * The test's own verdict, reached without `readPidBlock`. `DOMParser` does not throw on bad XML
 * but answers a document holding a `parsererror` element; blank text is ruled out beforehand.
 */
const wellFormed = (xml: string) =>
  xml.trim() !== '' &&
  new DOMParser().parseFromString(xml, 'application/xml').getElementsByTagName('parsererror').length === 0;

describe('arbitrary PID blocks', () => {
  it('only a well-formed block is submitted, whole, nothing throws, and the screen stays usable', async () => {
    // The spy covers the whole property, so an error logged in any run fails the check at the end,
    // even if the screen looked fine.
    const failedTask = vi.spyOn(console, 'error');
    await fc.assert(
      fc.asyncProperty(pidBlocks, async (xml) => {
        const platform = fakePlatform();
        platform.fingerprint = { capture: () => Promise.resolve({ ErrorMsg: xml }) };
        platform.serve(good);
        const h = await openScreen('quendal', { platform });
        await answerNotices(() => verified(h));
        click('captureBiometric');
        await answerNotices(() => h.settle());
        const sent = platform.sent.filter((r) => at(r, 'SubmitBiometricData'));
        // `captureBiometric` returns before its request when no block can be read, so broken XML
        // must send nothing and good XML exactly one submission.
        expect(sent.length).toBe(wellFormed(xml) ? 1 : 0);
        for (const r of sent) {
          const data = (r.body as { DeviceDataXml: string }).DeviceDataXml;
          // `atob` gives one character per byte; the bytes have to be rebuilt before they can be
          // decoded as UTF-8, or non-ASCII text would come out garbled.
          const text = new TextDecoder().decode(Uint8Array.from(atob(data), (c) => c.charCodeAt(0)));
          expect(rootOf(text)).toBe(rootOf(xml));
        }
        expect(injectedElement()).toBeUndefined();
        expect(await stillUsable(h)).toBe(true);
        // The runs share one document, so each stops its router before the next opens a screen.
        h.router.stop();
      }),
      { numRuns: 30 },
    );
    expect(failedTask).not.toHaveBeenCalled();
  }, 30_000);
});
