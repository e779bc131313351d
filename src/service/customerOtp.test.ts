/*
 * Pins how `customerOtp.reply` reads an OTP answer: the first row decides, its code becomes text,
 * and a missing or empty message becomes OTP_FAILED.
 */
import { describe, expect, it } from 'vitest';
import { customerOtp, OTP_FAILED } from './customerOtp';

describe('the customer OTP answer', () => {
  it('is nothing to read when the call failed', () => {
    expect(customerOtp.reply({ ok: false, text: 'HTTP 500' })).toBeUndefined();
  });

  // Two cases are kept apart: undefined means that the call failed, while an answer with no usable
  // row still gives a reply with an empty code. A code wrapped in a list keeps its message but
  // reads as "", so it cannot pass for OTP_VERIFIED.
  it.each<[string, unknown, { code: string; message: string }]>([
    [
      'a code sent as a number',
      [{ StatusCode: 102, Message: 'OTP verified' }],
      { code: '102', message: 'OTP verified' },
    ],
    [
      'only the first row counts',
      [{ StatusCode: '-102', Message: 'Invalid OTP' }, { StatusCode: '102' }],
      { code: '-102', message: 'Invalid OTP' },
    ],
    ['a row without a message', [{ StatusCode: '101' }], { code: '101', message: OTP_FAILED }],
    ['an empty message', [{ StatusCode: '101', Message: '' }], { code: '101', message: OTP_FAILED }],
    ['no rows', [], { code: '', message: OTP_FAILED }],
    ['a single object, not a list', { StatusCode: '102', Message: 'ok' }, { code: '', message: OTP_FAILED }],
    ['a list of texts', ['102'], { code: '', message: OTP_FAILED }],
    [
      'a code in a list',
      [{ StatusCode: ['102'], Message: 'Invalid OTP' }],
      { code: '', message: 'Invalid OTP' },
    ],
    ['null', null, { code: '', message: OTP_FAILED }],
  ])('%s', (_, data, reply) => {
    expect(customerOtp.reply({ ok: true, data })).toEqual(reply);
  });
});
