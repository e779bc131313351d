/*
 * These tests hand `simulatorRefusal` recorded requests and `simulatorBodyRefusal` bare bodies,
 * and compare what comes back: undefined for a request that is taken, otherwise the words of the
 * refusal. `login` builds the good request, and the table's cases with a request each change one
 * thing in it.
 */
import { describe, expect, it } from 'vitest';
import type { SentRequest } from './platform';
import { simulatorBodyRefusal, simulatorRefusal } from './simulator';

/**
 * `body` is merged before the text is made, so `raw` and the parsed `body` agree. `more` is laid
 * over the finished request and updates neither from the other.
 */
const login = (more: Partial<SentRequest> = {}, body: object = {}): SentRequest => {
  const raw = JSON.stringify({
    Mobile: '9876543210',
    OTP: '',
    Action: 'OTPRequest',
    SourceType: 'Mobile',
    ...body,
  });
  return {
    method: 'POST',
    url: 'https://service.test/api/MobileLogin',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.parse(raw) as unknown,
    raw,
    ...more,
  };
};

describe("the simulator's checks of a recorded request", () => {
  // The third column is a fragment of the refusal, or undefined where the request must pass.
  it.each<[string, SentRequest | undefined, string | undefined]>([
    ['the request as the app sends it', login(), undefined],
    [
      'another content type',
      login({ headers: { 'Content-Type': 'text/plain' } }),
      'the content type must be',
    ],
    [
      'a key of another name',
      login({}, { SourceType: undefined, Sourcetype: 'Mobile' }),
      'Sourcetype must be',
    ],
    [
      'a request of another path',
      login({ url: 'https://service.test/api/MobileLogin2' }),
      'not a request of',
    ],
    ['a request of another Action', login({}, { Action: 'VALID' }), 'not a request of'],
    ['no request', undefined, 'no request was sent'],
  ])('%s', (_, sent, refusal) => {
    const said = simulatorRefusal('api/MobileLogin OTPRequest', sent);
    if (refusal === undefined) expect(said).toBeUndefined();
    else expect(said).toContain(refusal);
  });

  it('a built body goes as JSON sends it, and a route it does not know is an error of the test', () => {
    // `Extra` is undefined, so JSON.stringify drops it and the check never sees that key.
    expect(
      simulatorBodyRefusal('api/MobileLogin VALID', {
        Mobile: '1',
        OTP: '',
        Action: 'VALID',
        SourceType: 'Mobile',
        Extra: undefined,
      }),
    ).toBeUndefined();
    expect(
      simulatorBodyRefusal('api/MobileLogin VALID', {
        Mobile: 1,
        OTP: '',
        Action: 'VALID',
        SourceType: 'Mobile',
      }),
    ).toBe('Mobile must be a text');
    // The route is looked up before the request is examined, so even a good request throws here.
    expect(() => simulatorRefusal('api/Nowhere', login())).toThrow('no one simulator route');
  });
});
