/*
 * Runs one simulator for the whole file and talks to it over real HTTP, so routing, checks and
 * faults are tested together. A test prepares a fault through the simulator's state or its control
 * path, sends a request, then looks at the status, the console warnings and what the state
 * recorded. State and console spies are shared, so both are put back after each test; without that
 * a leftover fault or log entry would change the next result.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from './server';
import { JSON_HEADERS } from './testing';

let sim: Simulator;
beforeAll(async () => (sim = await startSimulator()));
afterAll(() => sim.close());
afterEach(() => {
  sim.state.reset();
  vi.restoreAllMocks();
});

/**
 * `sim.url` already ends in a slash, so paths are given without a leading one. Headers passed here
 * replace the JSON ones and are not merged with them.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = JSON_HEADERS) =>
  fetch(`${sim.url}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
/**
 * A member given in `more` overrides its default but keeps its place, because spreading an
 * existing key does not move it. The checks also look at the order of keys.
 */
const login = (more: Record<string, unknown>) => ({
  Mobile: '9876543210',
  OTP: '',
  Action: 'OTPRequest',
  SourceType: 'Mobile',
  ...more,
});
const silenced = () => vi.spyOn(console, 'warn').mockImplementation(() => undefined);

describe('the simulator server', () => {
  it('checks every request before the route answers, GET included', async () => {
    const warn = silenced();
    expect((await fetch(`${sim.url}api/Mobile/AppVersion`)).status).toBe(400);
    expect(String(warn.mock.calls[0]?.[0])).toContain('api/Mobile/AppVersion refused: the content type');
    expect((await fetch(`${sim.url}api/Mobile/AppVersion`, { headers: JSON_HEADERS })).status).toBe(200);
    expect((await post('api/MobileLogin', login({}), { 'Content-Type': 'text/plain' })).status).toBe(400);
  });

  it('refuses a wrong request even while a fault is set, and keeps the fault for the right one', async () => {
    silenced();
    sim.state.faults.set('api/MobileLogin', { kind: '500', remaining: 1 });
    // The refused request must not use up the fault: `remaining` is still 1 when the right request
    // comes and gets the 500.
    expect((await post('api/MobileLogin', login({ SourceType: 'Web' }))).status).toBe(400);
    expect((await post('api/MobileLogin', login({}))).status).toBe(500);
  });

  it('names the route and the member on the console, never what the agent or customer typed', async () => {
    const warn = silenced();
    // The Action is known here, so the refusal names route and Action. In the next request no
    // route has the Action, so only the path can be named.
    expect((await post('api/MobileLogin', login({ Mobile: '9123456789', OTP: '48213' }))).status).toBe(400);
    expect((await post('api/MobileLogin', login({ Action: 'LOGIN', Mobile: '9123456789' }))).status).toBe(
      400,
    );
    const lines = warn.mock.calls.map(([line]) => String(line));
    expect(lines).toEqual([
      'simulator: api/MobileLogin OTPRequest refused: OTP must be ""',
      expect.stringMatching(/^simulator: api\/MobileLogin refused: member Action must be "OTPRequest" or /),
    ]);
    expect(lines.join('\n')).not.toMatch(/9123456789|48213/);
  });

  it('carries out a request under lost-answer, then cuts the connection without an answer, once', async () => {
    const control = await post('__sim/fault', {
      endpoint: 'api/MobileLogin OTPRequest',
      kind: 'lost-answer',
    });
    expect(control.status).toBe(200);
    // The head of the answer does arrive, so `fetch` itself may succeed; reading the body is what
    // must fail.
    await expect(post('api/MobileLogin', login({})).then((answer) => answer.text())).rejects.toThrow();
    // The stored password proves that the route did its work before the connection was cut.
    expect(sim.state.agentOtps.has('9876543210')).toBe(true);
    expect(sim.state.log.map((entry) => entry.name)).toEqual(['api/MobileLogin OTPRequest']);
    expect((await post('api/MobileLogin', login({}))).status).toBe(200);
  });

  it('takes only the fault kinds it knows', async () => {
    expect((await post('__sim/fault', { endpoint: 'api/MobileLogin', kind: 'lost' })).status).toBe(400);
  });

  it('serves the KYC page to a browser that opens it without the app', async () => {
    const page = await fetch(`${sim.url}api/Tamri/KycPage/TE1`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
  });
});
