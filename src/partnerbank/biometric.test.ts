/*
 * Checks the biometric submission body and the time stamp it carries. A fixture goes through
 * `readPidBlock` and then `biometricBody`; the result is judged by the simulator's refusal check,
 * by its members, and by decoding `DeviceDataXml` back to XML and comparing it with the fixture.
 * The stamp is also tested alone, with fixed instants and named zones, so those results do not
 * depend on the machine's clock or zone.
 */
import { describe, expect, it } from 'vitest';
import { readPidBlock, type PidBlock } from '../platform/pid';
import { simulatorBodyRefusal } from '../testing/simulator';
import { biometricBody, deviceTimeStamp } from './biometric';

const SUBMIT = 'api/Quendal/SubmitBiometricData';

// Invented values; the second Param holds non-ASCII text, so the Base64 must be of UTF-8 bytes.
const PID_BLOCK = `<?xml version="1.0" encoding="UTF-8"?>
<PidData>
  <Resp errCode="0" errInfo="Capture Success" fCount="1" fType="2"/>
  <DeviceInfo dpId="DEMO.DEVPROV" rdsId="DEMO.AND.001" rdsVer="1.0.7" mi="DEMOFP10" mc="Q0VSVA==" dc="dc-1">
    <additional_info>
      <Param name="srno" value="DFP0012345"/>
      <Param name="sysid" value="पहचान-0001"/>
    </additional_info>
  </DeviceInfo>
  <Skey ci="20301231">U0tFWQ==</Skey>
  <Hmac>SE1BQw==</Hmac>
  <Data type="X">REFUQQ==</Data>
</PidData>`;

const WITHOUT_DEVICE_INFO = `<PidData><Skey ci="1">U0tFWQ==</Skey><Hmac>SE1BQw==</Hmac><Data type="P">REFUQQ==</Data></PidData>`;

/**
 * The throw stops a broken fixture here and narrows the type, so no test has to handle a missing
 * block.
 */
const read = (xml: string): PidBlock => {
  const block = readPidBlock(xml);
  if (!block) throw new Error('fixture is not well-formed');
  return block;
};
const utf8 = (base64: string) => Buffer.from(base64, 'base64').toString('utf8');
/**
 * Both sides go through the same parser and serialiser from the root element down, so the XML
 * declaration and the whitespace between tags do not count, while text, attributes and element
 * order do.
 */
const sameXml = (a: string, b: string) => {
  const write = (xml: string) =>
    new XMLSerializer()
      .serializeToString(new DOMParser().parseFromString(xml, 'application/xml').documentElement)
      .replace(/>\s+</g, '><');
  return write(a) === write(b);
};

// 03:35:07 UTC: already Tuesday in Kolkata, still Monday in New York.
const NOW = new Date(Date.UTC(2026, 2, 3, 3, 35, 7, 640));

describe('the biometric body', () => {
  it('carries the PID block whole and in parts, members in the partner order', () => {
    const body = biometricBody({
      mobileNo: '9123456780',
      aadhaarNumber: '234567890123',
      pid: read(PID_BLOCK),
      now: NOW,
      timeZone: 'Asia/Kolkata',
    });
    expect(simulatorBodyRefusal(SUBMIT, body)).toBeUndefined();
    expect(body).toMatchObject({
      MobileNumber: '9123456780',
      AadhaarNumber: '234567890123',
      DeviceSerialNumber: 'DFP0012345',
      DeviceSessionKey: 'U0tFWQ==',
      DeviceTimeStamp: 'Tue Mar 03 2026 09:05:07 GMT+0530 (India Standard Time)',
      DeviceVersionNumber: '1.0.7',
      DeviceHmacXml: 'SE1BQw==',
    });
    expect(body.DeviceDataXml).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    const decoded = utf8(body.DeviceDataXml ?? '');
    // `btoa` alone throws on Devanagari characters, so this text survives only if it was turned
    // into UTF-8 bytes first.
    expect(decoded).toContain('पहचान-0001');
    expect(sameXml(decoded, PID_BLOCK)).toBe(true);
  });

  it('a PID block without DeviceInfo leaves out what DeviceInfo would give', () => {
    // No zone is given, so the stamp follows the machine's own; that is why this test does not
    // assert it.
    const body = biometricBody({ mobileNo: '', aadhaarNumber: '', pid: read(WITHOUT_DEVICE_INFO), now: NOW });
    expect(simulatorBodyRefusal(SUBMIT, body)).toBeUndefined();
    // The keys are checked, not the values: a member present but undefined would read the same as
    // one left out.
    expect(Object.keys(body)).not.toContain('DeviceSerialNumber');
    expect(Object.keys(body)).not.toContain('DeviceVersionNumber');
    expect(body).toMatchObject({ DeviceSessionKey: 'U0tFWQ==', DeviceHmacXml: 'SE1BQw==' });
    // An empty string is a value, not a missing part, so it must stay in the body.
    expect(body.AadhaarNumber).toBe('');
    expect(sameXml(utf8(body.DeviceDataXml ?? ''), WITHOUT_DEVICE_INFO)).toBe(true);
  });
});

describe('the device time stamp', () => {
  // The offset is the wall clock minus UTC in minutes: Kolkata gives 330, written +0530, and New
  // York in March gives -300, written -0500. The July case falls on local midnight, which must
  // read 00 and not 24.
  it.each([
    ['Asia/Kolkata', NOW, 'Tue Mar 03 2026 09:05:07 GMT+0530 (India Standard Time)'],
    ['America/New_York', NOW, 'Mon Mar 02 2026 22:35:07 GMT-0500 (Eastern Standard Time)'],
    [
      'America/New_York',
      new Date(Date.UTC(2026, 6, 4, 4, 0, 9)),
      'Sat Jul 04 2026 00:00:09 GMT-0400 (Eastern Daylight Time)',
    ],
    [
      'UTC',
      new Date(Date.UTC(2026, 11, 31, 23, 59, 59)),
      'Thu Dec 31 2026 23:59:59 GMT+0000 (Coordinated Universal Time)',
    ],
  ])('in %s, %s reads %s', (zone, date, expected) => {
    expect(deviceTimeStamp(date, zone)).toBe(expected);
  });
});
