// The sign-in screens' requests as fault cases, and the one runner of them: their tests are two files, so that the
// MPIN sign-in's (each run hashes an MPIN) runs beside the others.
import { describe, expect, it } from 'vitest';
import { agentRow, signedIn } from './agent';
import { describeFaults, runFault, type FaultCase, type FaultRules } from './faults';
import { hostileCodes } from './arbitrary';
import { click } from './input';
import type { FakeAnswer, FakePlatform } from './platform';

type Case = FaultCase & FaultRules & { fuzz: readonly string[] };

const action = (body: unknown) => (body as { Action?: string } | undefined)?.Action;
const noRows = (): FakeAnswer => ({ json: [] });
const ENVELOPE = ['Table', 'Table1', 'StatusCode', 'Msg'];
const OTP = { screen: 'enterotp', query: '?9876543210&action=OTPRequest' } as const;
/** A device that has signed in before, with its MPIN. */
const boundDevice = (p: FakePlatform) => {
  signedIn(p);
  p.persistent.set('LocalData', '[["1234"]]');
};
/** One notice for every answer with nothing in it. */
const notice = (text: string) => ({ notices: [text] });

/** For the envelope answers: the code that moves on, and the notice of a code the request does not list. */
const codes = new Map<Case, { success: string; other: string }>();
const coded = (c: Case, success: string, other: string): Case => (codes.set(c, { success, other }), c);

export const signInCases: Case[] = [
  coded(
    {
      request: 'OTP request on login',
      screen: 'login',
      good: noRows,
      faulty: () => true,
      typed: [['mobile', '9876543210']],
      trigger: () => click('CustomerValidation'),
      failure: notice('Please Try again'),
      empty: notice('ERROR In Response!'),
      fuzz: ENVELOPE,
    },
    '105',
    'ERROR In Response!',
  ),
  coded(
    {
      ...OTP,
      request: 'password check on enterotp',
      good: noRows,
      faulty: () => true,
      typed: [['otp', '12345']],
      trigger: () => click('VerifyOTP'),
      failure: notice('Please Try again'),
      empty: notice('Please try again'),
      fuzz: ENVELOPE,
    },
    '107',
    'Please try again',
  ),
  coded(
    {
      ...OTP,
      request: 'password resend on enterotp',
      good: noRows,
      faulty: () => true,
      typed: [['otp', '123']],
      trigger: () => click('ResendOTP'),
      failure: notice('Please Try again'),
      empty: notice('ERROR In Response!'),
      fuzz: ENVELOPE,
    },
    '105',
    'ERROR In Response!',
  ),
  {
    request: 'version check on loginwithmpin',
    screen: 'loginwithmpin',
    prepare: boundDevice,
    good: noRows,
    faulty: (request) => request.url.endsWith('AppVersion'),
    typed: [['mpin', '1234']],
    trigger: () => click('btn_login'),
    failure: notice('Please Try again'),
    // Only an empty list is the service's silence; anything else without a version is a failure.
    empty: {
      'JSON null': notice('Please Try again'),
      'an empty list': { notices: [] },
      'an empty object': notice('Please Try again'),
    },
    fuzz: ['AppVersion', ...ENVELOPE],
  },
  coded(
    {
      request: 'sign-in check on loginwithmpin',
      screen: 'loginwithmpin',
      prepare: boundDevice,
      good: () => ({ json: [{ AppVersion: '1.0.3' }] }),
      faulty: (request) => action(request.body) === 'VALID',
      typed: [['mpin', '1234']],
      trigger: () => click('btn_login'),
      failure: notice('Please Try again'),
      empty: notice('Check for network issues!'),
      fuzz: ENVELOPE,
    },
    '104',
    'Check for network issues!',
  ),
];

// A code is a text or a number; the name of an inherited member is a code like any other the request does not list.
const strangeCodes = (success: string): [string, unknown][] => [
  ...hostileCodes.map((code): [string, unknown] => [code, code]),
  [`the success code in a list`, [success]],
  [`the success code in an object`, { code: success }],
  ['true', true],
];

/** Every fault, repeated taps and arbitrary answers for `cases`, and every code their envelope does not list. */
export function describeSignInFaults(cases: Case[]): void {
  describeFaults(cases, ['104', '105', '107'], 40);
  describe.each(cases.filter((c) => codes.has(c)))('$request: codes it does not list', (c) => {
    const { success, other } = codes.get(c)!;
    it.each(strangeCodes(success))('%s gives the notice of any other code', async (_, code) => {
      const outcome = await runFault(c, { json: { Table: [{ StatusCode: code }], Table1: [] } });
      expect(outcome).toMatchObject({ notices: [other], opened: [] });
      const stored = outcome.harness.platform.persistent.get('UserDetails');
      expect(stored === null ? null : JSON.parse(stored)).toEqual(c.prepare ? [agentRow()] : null);
      outcome.harness.router.stop();
    });
  });
}
