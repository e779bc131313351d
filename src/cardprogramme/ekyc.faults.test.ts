// Every request of ekyc against each way the service can fail; arbitrary answers; arbitrary PID blocks.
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
  rowListRules,
  signedIn,
} from '../testing';

const PID = `<?xml version="1.0" encoding="UTF-8"?>
<PidData>
  <Resp errCode="0" errInfo="Capture Success" fCount="1" fType="2"/>
  <DeviceInfo dpId="DEMO.DEVPROV" rdsId="DEMO.AND.001" rdsVer="1.0.7" mi="DEMOFP10" mc="Q0VSVA==" dc="dc-1">
    <additional_info><Param name="srno" value="DFP0012345"/></additional_info>
  </DeviceInfo>
  <Skey ci="20301231">U0tFWQ==</Skey>
  <Hmac>SE1BQw==</Hmac>
  <Data type="P">REFUQQ==</Data>
</PidData>`;

/**
 * `COMPLETED` is the one `kycStatus` with which the app goes on. Title and name reappear on the
 * screen run together, as `MsLATA`.
 */
const COMPLETED = {
  result: {
    kycStatus: 'COMPLETED',
    title: 'Ms',
    name: 'LATA',
    dob: '15-01-2000',
    addressDto: { addressCategory: 'PERMANENT', address1: '4 Lake Road', city: 'Mumbai' },
  },
};

const body = (r: SentRequest) => (r.body ?? {}) as Record<string, unknown>;
const action = (r: SentRequest) => body(r)['Action'];
const at = (r: SentRequest, path: string) => r.url.includes(path);

/**
 * The service when nothing is wrong, told apart by path and, for the password, by Action: GETOTP
 * gets 101, any other Action 102. A path not listed gets a 404, so an unexpected request shows up
 * as a failure.
 */
function good(r: SentRequest): FakeAnswer {
  if (at(r, 'api/Tamri/TamriEkycAgentID')) return { json: [{ BioEkycAgentID: 'BC31001' }] };
  if (at(r, 'api/Tamri/EKYC')) return { json: COMPLETED };
  if (at(r, 'api/Tamri/OTP'))
    return {
      json: [action(r) === 'GETOTP' ? { StatusCode: '101', Message: 'OTP sent' } : { StatusCode: '102' }],
    };
  return { status: 404, text: 'not here' };
}

/**
 * Fills the visit store as the earlier screens would leave it. `BC-OLD` differs from the `BC31001`
 * that `good` returns, so a test can tell a kept id from a fetched one. The capture hands over its
 * block in `ErrorMsg`, the member the app reads on success as well.
 */
function prepare(platform: FakePlatform): void {
  signedIn(platform);
  platform.visit.set('bankID', '3');
  platform.visit.set('ekycAgentid', 'BC-OLD');
  platform.visit.set('entity', 'TE1');
  platform.visit.set('Number', '9123456780');
  platform.fingerprint = { capture: () => Promise.resolve({ ErrorMsg: PID }) };
}

/**
 * An element that is not on the page counts as shown, because only `hidden` being true makes this
 * false.
 */
const shown = (id: string) => !document.getElementById(id)?.hidden;
const identity = () => ({
  aadhar: shown('aadhar'),
  getOtp: shown('getOtp'),
  name: document.getElementById('name')?.textContent,
});
/**
 * What a failed password request must leave in place: the identity from the completed eKYC, with
 * `aadhar` hidden and `getOtp` in view.
 */
const IDENTITY_KEPT = { aadhar: false, getOtp: true, name: 'MsLATA' };
const OTP_FAILED = 'Somthing went wrong! Please try again';
const OTP_MEMBERS = ['StatusCode', 'Message'];

const afterCompletedEkyc = async (h: Harness) => {
  click('captureBiometric');
  await h.settle();
};

/** `fuzz`: the members its answer handling reads, where arbitrary answers are given to it. */
type Case = FaultCase & FaultRules & { fuzz?: readonly string[] };
const ekyc = { screen: 'ekyc', prepare, good } as const;

/**
 * Each case picks one request with `faulty`, gives the click that sends it where one is needed,
 * and states the notices, screens and values that must follow a failure and an empty answer.
 */
const cases: Case[] = [
  {
    ...ekyc,
    request: 'the eKYC agent id at the start',
    faulty: (r) => at(r, 'TamriEkycAgentID'),
    // The app sets the id only when the first row holds one, so both a failure and an empty list
    // must leave `BC-OLD`. Only the failure gives a notice.
    state: (h) => h.platform.visit.get('ekycAgentid'),
    ...rowListRules(
      { notices: ['error in TamriEkycAgentID API'], state: 'BC-OLD' },
      { notices: [], state: 'BC-OLD' },
      'failure',
    ),
    fuzz: ['BioEkycAgentID'],
  },
  {
    ...ekyc,
    request: 'the eKYC submission',
    // The path of the agent id request, `api/Tamri/TamriEkycAgentID`, does not contain this text,
    // so the two cases do not mix. An empty answer has no description, which leaves the bare
    // `Please try again` as the notice.
    faulty: (r) => at(r, 'api/Tamri/EKYC'),
    trigger: () => click('captureBiometric'),
    // A failure shows its own text and starts ekyc afresh; an eKYC not completed goes back to the registration.
    failure: (text) => ({ notices: [text], opened: ['ekyc'] }),
    empty: { notices: ['Please try again'], opened: ['tamri'] },
    fuzz: [
      'result',
      'kycStatus',
      'title',
      'name',
      'dob',
      'photo',
      'description',
      'addressDto',
      'address1',
      'city',
    ],
  },
  {
    ...ekyc,
    request: "the customer's password after a completed eKYC",
    // No button asks for this password: the app requests it by itself once the eKYC is completed,
    // so the capture is the trigger.
    faulty: (r) => at(r, 'api/Tamri/OTP'),
    trigger: () => click('captureBiometric'),
    state: identity,
    failure: { notices: [OTP_FAILED], state: IDENTITY_KEPT },
    empty: { notices: [OTP_FAILED], state: IDENTITY_KEPT },
    fuzz: OTP_MEMBERS,
  },
  {
    ...ekyc,
    request: "the customer's password asked again",
    // Asking and verifying share one path, so the Action has to tell them apart.
    faulty: (r) => at(r, 'api/Tamri/OTP') && action(r) === 'GETOTP',
    reach: afterCompletedEkyc,
    trigger: () => click('resendOTP'),
    state: identity,
    failure: { notices: [OTP_FAILED], state: IDENTITY_KEPT },
    empty: { notices: [OTP_FAILED], state: IDENTITY_KEPT },
  },
  {
    ...ekyc,
    request: "the customer's password verified",
    faulty: (r) => at(r, 'api/Tamri/OTP') && action(r) === 'VERIFYOTP',
    reach: afterCompletedEkyc,
    typed: [['OTP', '123456']],
    trigger: () => click('submitOTP'),
    state: identity,
    failure: { notices: [OTP_FAILED], state: IDENTITY_KEPT },
    empty: { notices: [OTP_FAILED], state: IDENTITY_KEPT },
    fuzz: OTP_MEMBERS,
  },
];

// These values are the ones the good answers carry. Among arbitrary answers they matter because
// plain random text would hardly ever equal `COMPLETED` and so reach the code behind it.
describeFaults(cases, ['COMPLETED', '101', '102'], 20);

/**
 * Drops the characters that would end or break a quoted attribute: `a"b<c` becomes `abc`. Element
 * texts are left raw on purpose of variety, so a generated block may or may not be well-formed.
 */
const attribute = (text: string) => text.replace(/[<&"]/g, '');
/** PID-like blocks with arbitrary parts, and texts that are not XML at all. */
const pidBlocks = fc.oneof(
  hostileText,
  fc
    .tuple(hostileText, hostileText, hostileText)
    .map(
      ([a, b, c]) =>
        `<PidData><DeviceInfo mi="${attribute(a)}"><additional_info><Param value="${attribute(b)}"/></additional_info></DeviceInfo><Skey ci="1">${c}</Skey><Hmac>${a}</Hmac><Data>${b}</Data></PidData>`,
    ),
  fc.constant(PID),
);

/**
 * The test's own verdict, to compare with the app's. `parseFromString` does not throw on bad XML
 * but returns a document with a `parsererror` element; blank text is ruled out beforehand.
 */
const wellFormed = (xml: string) =>
  xml.trim() !== '' &&
  new DOMParser().parseFromString(xml, 'application/xml').getElementsByTagName('parsererror').length === 0;

describe('arbitrary PID blocks', () => {
  it('only a well-formed block is sent, nothing throws, and the screen stays usable', async () => {
    // Watched but not silenced, and checked only after all the runs, so one error in any of them
    // fails the test.
    const failedTask = vi.spyOn(console, 'error');
    await fc.assert(
      fc.asyncProperty(pidBlocks, async (xml) => {
        const platform = fakePlatform();
        prepare(platform);
        // Must come after `prepare`, which sets a capture that returns the good block.
        platform.fingerprint = { capture: () => Promise.resolve({ ErrorMsg: xml }) };
        platform.serve(good);
        const h = await openScreen('ekyc', { platform });
        click('captureBiometric');
        await answerNotices(() => h.settle());
        const sent = platform.sent.filter((r) => at(r, 'api/Tamri/EKYC'));
        // Being well-formed is the only condition. A block such as `<a/>` has none of the expected
        // parts and is still sent, once; malformed text ends the capture without a request.
        expect(sent.length).toBe(wellFormed(xml) ? 1 : 0);
        expect(injectedElement()).toBeUndefined();
        expect(await stillUsable(h)).toBe(true);
        // All runs share one document, so each router is stopped before the next screen opens.
        h.router.stop();
      }),
      { numRuns: 30 },
    );
    expect(failedTask).not.toHaveBeenCalled();
  }, 30_000);
});
