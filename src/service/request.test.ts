import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Http, HttpProgress, HttpRequest } from '../platform/ports';
import { fetchHttp } from '../platform/web/http';
import { installFakeXhr, type FakeXhr } from '../testing/xhr';
import { statusCode } from './answers';
import { joinAddress, path, send, withQuery, type Answer } from './request';

const endpoints = { service: 'https://service.test/', otp: 'https://otp.test/' };
// The stall rule's own figure, written out: a test that took the code's constant would pass whatever it became.
const STALL_MS = 60_000;

function httpAnswering(answer: { status: number; text: string } | Error | 'never') {
  const sent: HttpRequest[] = [];
  const http: Http = {
    send(request) {
      sent.push(request);
      if (answer === 'never') return new Promise(() => undefined);
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  };
  return { http, sent };
}

afterEach(() => vi.useRealTimers());

describe('addresses', () => {
  it.each([
    ['https://s.test/', 'api/MobileLogin'],
    ['https://s.test', 'api/MobileLogin'],
    ['https://s.test/', '/api/MobileLogin'],
    ['https://s.test//', '//api/MobileLogin'],
  ])('%s and %s are joined by exactly one "/"', (base, route) => {
    expect(joinAddress(base, route)).toBe('https://s.test/api/MobileLogin');
  });

  it('percent-encodes every value put into a path or a query', () => {
    expect(path`api/Quendal/${'98/76?5%'}/VerifyMobileOTP/${'a b'}`).toBe(
      'api/Quendal/98%2F76%3F5%25/VerifyMobileOTP/a%20b',
    );
    expect(
      withQuery('api/Search/Account', [
        ['perfix', '50&1'],
        ['UserId', 1001],
        ['ServiceBankID', '1'],
      ]),
    ).toBe('api/Search/Account?perfix=50%261&UserId=1001&ServiceBankID=1');
  });
});

describe('sending', () => {
  it('sends JSON with its keys in the order given, to the base of its service', async () => {
    const { http, sent } = httpAnswering({ status: 200, text: '[]' });
    await send(http, endpoints, {
      method: 'POST',
      path: 'api/Tamri/OTP',
      base: 'otp',
      body: { otp: null, contactNo: '9', Action: 'GETOTP' },
    });
    expect(sent[0]?.url).toBe('https://otp.test/api/Tamri/OTP');
    expect(sent[0]?.body).toBe('{"otp":null,"contactNo":"9","Action":"GETOTP"}');
    expect(sent[0]?.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
  });

  it('a GET carries the content type and no body', async () => {
    const { http, sent } = httpAnswering({ status: 200, text: '[{"AppVersion":"1.0.3"}]' });
    const answer = await send(http, endpoints, { method: 'GET', path: 'api/Mobile/AppVersion' });
    expect(answer).toEqual({ ok: true, data: [{ AppVersion: '1.0.3' }] });
    expect(sent[0]?.headers['Content-Type']).toBe('application/json; charset=utf-8');
    expect(sent[0]).not.toHaveProperty('body');
  });

  it.each([
    ['an HTML page with status 200', { status: 200, text: '<!doctype html><h1>Error</h1>' }, false],
    ['an HTTP error status', { status: 500, text: '{"Message":"An error has occurred."}' }, false],
    ['an empty answer', { status: 200, text: '' }, false],
    ['no answer at all', new TypeError('Failed to fetch'), true],
  ] as const)('%s is a failure; unanswered: %s', async (_, answer, unanswered) => {
    const { http } = httpAnswering(answer);
    const failed = await send(http, endpoints, { method: 'POST', path: 'api/x', body: {} });
    expect(failed.ok).toBe(false);
    expect(!failed.ok && failed.unanswered === true).toBe(unanswered);
  });

  it('a request unanswered for 60 s is a failure', async () => {
    vi.useFakeTimers();
    const { http } = httpAnswering('never');
    let answer: Answer | undefined;
    void send(http, endpoints, { method: 'POST', path: 'api/x', body: {} }).then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(STALL_MS - 1);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toEqual({ ok: false, text: 'No answer', unanswered: true });
  });
});

describe('the stall rule, over the web transport', () => {
  let Xhr: typeof FakeXhr;
  beforeEach(() => {
    vi.useFakeTimers();
    Xhr = installFakeXhr();
  });
  afterEach(() => vi.unstubAllGlobals());

  const large = { method: 'POST', path: 'api/CustomerOnBoard', body: { picture: 'x'.repeat(1000) } } as const;
  const outcome = (pending: Promise<Answer>) => {
    let answer: Answer | undefined;
    void pending.then((a) => (answer = a));
    return () => answer;
  };
  const xhr = () => Xhr.made[0] as FakeXhr;

  it.each([
    ['the body going out', (x: FakeXhr, i: number) => x.uploaded(i * 10)],
    ['the answer coming in', (x: FakeXhr, i: number) => (i === 1 ? x.head(200) : x.received(' '))],
  ])('a request far longer than the limit lives while bytes move: %s', async (_, move) => {
    const answer = outcome(send(fetchHttp, endpoints, large));
    for (let i = 1; i <= 10; i++) {
      await vi.advanceTimersByTimeAsync(STALL_MS - 1);
      move(xhr(), i);
    }
    expect(answer()).toBeUndefined();
    xhr().answer(200, '[]');
    await vi.advanceTimersByTimeAsync(0);
    expect(answer()).toEqual({ ok: true, data: expect.anything() as unknown });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails as "No answer" once nothing has moved for 60 s, and ends the exchange', async () => {
    const answer = outcome(send(fetchHttp, endpoints, large));
    await vi.advanceTimersByTimeAsync(30_000);
    xhr().uploaded(400);
    await vi.advanceTimersByTimeAsync(STALL_MS - 1);
    expect(answer()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer()).toEqual({ ok: false, text: 'No answer', unanswered: true });
    expect(xhr().aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("hands on the body's progress; the cut-off ends the exchange too", async () => {
    const heard: HttpProgress[] = [];
    const cutOff = new AbortController();
    const answer = outcome(send(fetchHttp, endpoints, large, cutOff.signal, (p) => heard.push(p)));
    xhr().uploaded(500);
    expect(heard).toEqual([{ sent: 500, total: xhr().body?.length }]);
    cutOff.abort();
    await vi.advanceTimersByTimeAsync(0);
    expect(answer()).toEqual({ ok: false, text: 'No answer', unanswered: true });
    expect(xhr().aborted).toBe(true);
  });

  it.each([
    ['a failed connection', (x: FakeXhr) => x.fail(), 'Failed to fetch', { unanswered: true }],
    ['an HTTP error status', (x: FakeXhr) => x.answer(500, ''), 'HTTP 500', {}],
    ['an HTML page', (x: FakeXhr) => x.answer(200, '<h1>Error</h1>'), '<h1>Error</h1>', {}],
  ])('%s reads as it always has', async (_, end, text, unanswered) => {
    const answer = outcome(send(fetchHttp, endpoints, large));
    end(xhr());
    await vi.advanceTimersByTimeAsync(0);
    expect(answer()).toEqual({ ok: false, text, ...unanswered });
  });
});

describe('status codes', () => {
  it.each([
    [{ Table: [{ StatusCode: 105 }] }, '105'],
    [{ Table: [{ StatusCode: '-105' }] }, '-105'],
    [{ Table: [] }, undefined],
    [{ Table: [{ Msg: 'x' }] }, undefined],
    [null, undefined],
    [[{ StatusCode: '105' }], undefined],
  ])('%j reads as %s', (data, code) => {
    expect(statusCode(data)).toBe(code);
  });
});
