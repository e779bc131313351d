import { afterEach, describe, expect, it } from 'vitest';
import { readPidBlock } from '../platform/pid';
import {
  answerNotice,
  click,
  fakePlatform,
  openScreen,
  type FakeAnswer,
  type SentRequest,
  signedIn,
} from '../testing';
import { leftUntranslated } from '../testing/language';
import { setLanguage } from '../ui/text';
import { hi } from '../ui/texts/hi';
import { ekycBody } from './biometric';

const DEVICE = `<DeviceInfo dpId="DEMO.DEVPROV" rdsId="DEMO.AND.001" rdsVer="1.0.7" mi="DEMOFP10" mc="Q0VSVA==" dc="dc-1">
    <additional_info><Param name="srno" value="DFP0012345"/><Param name="sysid" value="SYNTH01"/></additional_info>
  </DeviceInfo>`;
const pid = (device = DEVICE, more = '') => `<?xml version="1.0" encoding="UTF-8"?>
<PidData>
  <Resp errCode="0" errInfo="Capture Success" fCount="1" fType="2"/>
  ${device}
  <Skey ci="20301231">U0tFWQ==</Skey>
  <Hmac>SE1BQw==</Hmac>
  <Data type="P">REFUQQ==</Data>${more}
</PidData>`;

describe('the eKYC body from a PID block', () => {
  it.each<[string, string, string | null, string | null, string]>([
    [
      'every part, each the first of its kind; the data type is always "X"',
      pid(DEVICE, '<Skey ci="other">U0VDT05E</Skey><Data type="X">U0VDT05E</Data>'),
      'TE1',
      'BC31001',
      '{"entityId":"TE1","skey":"U0tFWQ==","ci":"20301231","Hmac":"SE1BQw==","mc":"Q0VSVA==","dataType":"X","dataValue":"REFUQQ==","mi":"DEMOFP10","rdsId":"DEMO.AND.001","rdsVer":"1.0.7","dpId":"DEMO.DEVPROV","dc":"dc-1","bioeKycBCAgentId":"BC31001"}',
    ],
    [
      'no DeviceInfo: its six members are left out; unknown identities go out as null',
      pid(''),
      null,
      null,
      '{"entityId":null,"skey":"U0tFWQ==","ci":"20301231","Hmac":"SE1BQw==","dataType":"X","dataValue":"REFUQQ==","bioeKycBCAgentId":null}',
    ],
    [
      'a DeviceInfo without some attributes and a Skey without ci',
      pid('<DeviceInfo mi="M1" dc="D1"/>').replace(' ci="20301231"', ''),
      'TE1',
      'BC31001',
      '{"entityId":"TE1","skey":"U0tFWQ==","Hmac":"SE1BQw==","dataType":"X","dataValue":"REFUQQ==","mi":"M1","dc":"D1","bioeKycBCAgentId":"BC31001"}',
    ],
  ])('%s', (_, xml, entity, agent, expected) => {
    const block = readPidBlock(xml);
    expect(block).toBeDefined();
    expect(JSON.stringify(ekycBody(block!, entity, agent))).toBe(expected);
  });
});

const COMPLETED = {
  result: {
    kycStatus: 'COMPLETED',
    title: 'Ms',
    name: '<img src=x onerror=alert(1)>LATA',
    dob: '15-01-2000',
    photo: 'iVBORw0KGgo=',
    rrn: '123',
    addressDto: {
      addressCategory: 'PERMANENT',
      address1: '4 Lake Road',
      address2: 'Andheri',
      address3: '',
      city: 'Mumbai',
      state: 'Maharashtra',
      country: 'INDIA',
      pincode: '400053',
    },
  },
};

interface Setup {
  capture?: () => Promise<{ ErrorMsg: string }>;
  ekyc?: () => FakeAnswer;
  otp?: (body: Record<string, unknown>) => FakeAnswer;
}

async function ekyc(setup: Setup = {}) {
  const platform = fakePlatform({
    fingerprint: { capture: setup.capture ?? (() => Promise.resolve({ ErrorMsg: pid() })) },
  });
  signedIn(platform);
  platform.visit.set('bankID', '3');
  platform.visit.set('entity', 'TE1');
  platform.visit.set('Number', '9123456780');
  platform.serve((request: SentRequest): FakeAnswer => {
    if (request.url.includes('TamriEkycAgentID')) return { json: [{ BioEkycAgentID: 'BC31001' }] };
    if (request.url.includes('api/Tamri/EKYC')) return (setup.ekyc ?? (() => ({ json: COMPLETED })))();
    if (request.url.startsWith('https://otp.test/api/Tamri/OTP'))
      return (setup.otp ?? (() => ({ json: [{ StatusCode: '101', Message: 'OTP sent' }] })))(
        request.body as Record<string, unknown>,
      );
    return { status: 404, text: 'not here' };
  });
  const harness = await openScreen('ekyc', { platform });
  return harness;
}

const shown = (id: string) => !document.getElementById(id)?.hidden;
const textOf = (id: string) => document.getElementById(id)?.textContent;

describe('ekyc', () => {
  it('a completed eKYC shows the identity as text, hides the capture and asks the OTP service for a password', async () => {
    const h = await ekyc();
    expect([shown('aadhar'), shown('getOtp')]).toEqual([true, false]);
    click('captureBiometric');
    expect(await answerNotice()).toBe('OTP sent');
    const [, submission, otp] = h.platform.sent;
    expect(submission?.url).toBe('https://service.test/api/Tamri/EKYC');
    expect(submission?.body).toMatchObject({ entityId: 'TE1', bioeKycBCAgentId: 'BC31001', dataType: 'X' });
    expect(otp?.raw).toBe(
      '{"otp":null,"contactNo":"9123456780","entityId":null,"description":null,"Action":"GETOTP"}',
    );
    expect(textOf('name')).toBe('Ms<img src=x onerror=alert(1)>LATA');
    expect(document.querySelectorAll('#getOtp img')).toHaveLength(1);
    const photo = document.querySelector<HTMLImageElement>('#photo img');
    expect([photo?.getAttribute('src'), photo?.height]).toEqual(['data:image/png;base64,iVBORw0KGgo=', 80]);
    expect([textOf('fulladdress'), textOf('city'), textOf('pincode'), textOf('dob')]).toEqual([
      '4 Lake Road, Andheri, ',
      'Mumbai',
      '400053',
      '15-01-2000',
    ]);
    expect([shown('aadhar'), shown('getOtp')]).toEqual([false, true]);
  });

  it.each<[string, FakeAnswer, string]>([
    [
      'with a description',
      { json: { result: { kycStatus: 'FAILED', description: 'Finger not matched.' } } },
      'Finger not matched.Please try again',
    ],
    ['with an empty result', { json: { result: {} } }, 'Please try again'],
    ['without a result', { json: { Code: 'E1' } }, 'Please try again'],
  ])('an eKYC not completed %s: the notice, then a fresh tamri', async (_, answer, notice) => {
    const h = await ekyc({ ekyc: () => answer });
    click('captureBiometric');
    expect(await answerNotice()).toBe(notice);
    await h.settle();
    expect(h.opened.at(-1)?.name).toBe('tamri');
    expect(h.platform.sent.some((r) => r.url.includes('OTP'))).toBe(false);
  });

  it('a failed eKYC request shows its text and opens ekyc afresh', async () => {
    const h = await ekyc({ ekyc: () => ({ status: 502, text: 'Bad gateway' }) });
    click('captureBiometric');
    expect(await answerNotice()).toBe('Bad gateway');
    await h.settle();
    expect(h.opened.at(-1)?.name).toBe('ekyc');
  });

  it.each<[string, Setup['capture'], string | undefined]>([
    [
      'a failed capture gives its notice',
      () => Promise.reject(new Error('device')),
      'while capturing finger data',
    ],
    [
      'a block that is not well-formed XML ends quietly',
      () => Promise.resolve({ ErrorMsg: '<PidData><Skey>' }),
      undefined,
    ],
  ])('%s and sends nothing', async (_, capture, notice) => {
    const h = await ekyc({ capture });
    click('captureBiometric');
    if (notice) expect(await answerNotice()).toBe(notice);
    await h.settle();
    expect(document.querySelector('dialog[open]')).toBeNull();
    expect(h.platform.sent.map((r) => r.url)).toEqual(['https://service.test/api/Tamri/TamriEkycAgentID']);
    expect(shown('aadhar')).toBe(true);
  });

  it('a verified password ends the enrolment; a wrong one shows the message and stays', async () => {
    let verified = false;
    const h = await ekyc({
      otp: (body) =>
        body['Action'] === 'GETOTP'
          ? { json: [{ StatusCode: '-1', Message: 'Try later' }] }
          : {
              json: [
                verified
                  ? { StatusCode: 102, Message: 'ok' }
                  : { StatusCode: '-102', Message: 'Invalid OTP' },
              ],
            },
    });
    click('captureBiometric');
    // A password request answered with another code is shown all the same.
    expect(await answerNotice()).toBe('Try later');
    click('submitOTP');
    expect(await answerNotice()).toBe('Invalid OTP');
    expect(h.platform.sent.at(-1)?.raw).toBe(
      '{"contactNo":"9123456780","otp":"","entityId":"TE1","description":"min kyc otp1","Action":"VERIFYOTP"}',
    );
    expect([shown('aadhar'), shown('getOtp')]).toEqual([false, true]);
    click('resendOTP');
    expect(await answerNotice()).toBe('Try later');
    verified = true;
    (document.getElementById('OTP') as HTMLInputElement).value = '123456';
    click('submitOTP');
    expect(await answerNotice()).toBe('EKYC Submitted successfully');
    await h.settle();
    expect(h.opened.at(-1)?.name).toBe('tamri');
  });

  it('a failed OTP call keeps the screen as it was', async () => {
    const h = await ekyc({ otp: () => ({ status: 500, text: 'down' }) });
    click('captureBiometric');
    expect(await answerNotice()).toBe('Somthing went wrong! Please try again');
    click('submitOTP');
    expect(await answerNotice()).toBe('Somthing went wrong! Please try again');
    await h.settle();
    expect(h.opened).toEqual([]);
    expect(shown('getOtp')).toBe(true);
  });

  it('the agent id is fetched again at start; a failure or an empty answer keeps the earlier one', async () => {
    for (const answer of [{ status: 500, text: 'down' }, { json: [] }] as FakeAnswer[]) {
      const platform = fakePlatform();
      platform.visit.set('ekycAgentid', 'BC-OLD');
      platform.serve(() => answer);
      const opening = openScreen('ekyc', { platform });
      if ('status' in answer) expect(await answerNotice()).toBe('error in TamriEkycAgentID API');
      await opening;
      expect(platform.visit.get('ekycAgentid')).toBe('BC-OLD');
    }
  });
});

describe('success', () => {
  it('captures and submits like ekyc; a completed eKYC is confirmed without asking for a password', async () => {
    const platform = fakePlatform({ fingerprint: { capture: () => Promise.resolve({ ErrorMsg: pid() }) } });
    platform.visit.set('entity', 'TE1');
    platform.serve((request) =>
      request.url.includes('api/Tamri/EKYC') ? { json: COMPLETED } : { json: [] },
    );
    const h = await openScreen('success', { platform });
    click('captureBiometric');
    await h.settle();
    expect([shown('aadhar'), shown('completed')]).toEqual([false, true]);
    expect(platform.sent.map((r) => r.url.replace(/^https:\/\/[^/]+\//, ''))).toEqual([
      'api/Tamri/TamriEkycAgentID',
      'api/Tamri/EKYC',
    ]);
  });
});

describe('in Hindi', () => {
  afterEach(() => setLanguage('en'));
  const screenRoot = () => document.querySelector('main') as HTMLElement;

  it("ekyc: the capture, the identity and the notices are Hindi, the service's values and messages as they came", async () => {
    await setLanguage('hi');
    const h = await ekyc();
    expect(leftUntranslated(screenRoot())).toEqual({ english: [], unknownKeys: [] });
    click('captureBiometric');
    expect(await answerNotice()).toBe('OTP sent');
    expect([textOf('city'), textOf('pincode')]).toEqual(['Mumbai', '400053']);
    expect(document.querySelector('#photo img')?.getAttribute('alt')).toBe(hi.customerPhotograph);
    expect(leftUntranslated(screenRoot())).toEqual({ english: [], unknownKeys: [] });
    click('submitOTP');
    expect(await answerNotice()).toBe('OTP sent');
    await h.settle();
  });

  it.each<[string, FakeAnswer, string]>([
    [
      'with a description',
      { json: { result: { kycStatus: 'FAILED', description: 'Finger not matched.' } } },
      `Finger not matched.${hi.ekycNotCompleted.replace('{description}', '')}`,
    ],
    ['without a result', { json: { Code: 'E1' } }, hi.ekycNotCompleted.replace('{description}', '')],
  ])("an eKYC not completed %s: the service's description before the Hindi", async (_, answer, notice) => {
    await setLanguage('hi');
    await ekyc({ ekyc: () => answer });
    click('captureBiometric');
    expect(await answerNotice()).toBe(notice);
  });

  it.each<[string, FakeAnswer]>([
    ['a failed OTP call', { status: 500, text: 'down' }],
    ['an OTP answer without a message', { json: [{ StatusCode: '101' }] }],
  ])('%s gives the notice in Hindi', async (_, answer) => {
    await setLanguage('hi');
    await ekyc({ otp: () => answer });
    click('captureBiometric');
    expect(await answerNotice()).toBe(hi.otpServiceFailed);
  });

  it("success: the capture and the completed line are Hindi, and so is a failed capture's notice", async () => {
    await setLanguage('hi');
    const platform = fakePlatform({ fingerprint: { capture: () => Promise.reject(new Error('device')) } });
    platform.serve(() => ({ json: [] }));
    await openScreen('success', { platform });
    expect(leftUntranslated(screenRoot())).toEqual({ english: [], unknownKeys: [] });
    expect(textOf('completed')).toBe(hi.ekycComplete);
    click('captureBiometric');
    expect(await answerNotice()).toBe(hi.fingerprintCaptureError);
  });
});
