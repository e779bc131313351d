// Requests for the simulator's unit tests, sent as the app sends them unless a test says otherwise.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { check, CONTENT_TYPE, serve } from './checker';
import { routeName, type Route, type SimAnswer, type SimRequest } from './http';
import type { SimState } from './state';

export const JSON_HEADERS = { 'Content-Type': CONTENT_TYPE };

export function simRequest(route: Route, body: unknown, more: Partial<SimRequest> = {}): SimRequest {
  return {
    method: route.method,
    path: route.pattern,
    params: {},
    query: new URLSearchParams(),
    body,
    raw: body === undefined ? '' : JSON.stringify(body),
    headers: { 'content-type': CONTENT_TYPE, host: '127.0.0.1:8743' },
    ...more,
  };
}

/** The route of that name (and `Action`, where the path is shared) among the routes. */
export function routeOf(routes: Route[], name: string, action?: string): Route {
  const route = routes.find((r) => r.name === name && r.action === action);
  if (!route) throw new Error(`no route ${name} ${action ?? ''}`);
  return route;
}

/** The route's answer after the service's checks, as the server gives it. */
export const answerOf = (route: Route, state: SimState, request: SimRequest) =>
  serve(route, request, state) as SimAnswer & { json?: Record<string, unknown> };

type Body = Record<string, unknown>;

/** A request changed one way, with the member its refusal must name. */
export type Wrong = [what: string, change: Partial<SimRequest>, member: string];

/** The faults any request can have: its content type, and for a body or query its keys. */
function commonFaults(right: SimRequest): Wrong[] {
  const faults: Wrong[] = [
    ['no content type', { headers: {} }, 'the content type'],
    [
      'a content type without its charset',
      { headers: { 'content-type': 'application/json' } },
      'the content type',
    ],
    [
      'a content type in capitals',
      { headers: { 'content-type': 'application/json; charset=UTF-8' } },
      'the content type',
    ],
  ];
  const reorder = (keys: string[]) => [keys[1], keys[0], ...keys.slice(2)] as string[];
  if (right.body !== undefined) {
    const body = right.body as Body;
    const keys = Object.keys(body);
    const first = keys[0] as string;
    const { [first]: _, ...missing } = body;
    faults.push(
      ['a missing key', { body: missing }, first],
      ['an extra key', { body: { ...body, Extra: '' } }, 'Extra'],
      ['no body', { body: undefined }, 'the body'],
      ['a list for a body', { body: [body] }, 'the body'],
    );
    if (keys.length > 1)
      faults.push([
        'two keys swapped',
        { body: Object.fromEntries(reorder(keys).map((key) => [key, body[key]])) },
        keys[0] as string,
      ]);
  }
  const keys = [...right.query.keys()];
  if (keys.length > 1) {
    const swapped = new URLSearchParams(reorder(keys).map((key) => [key, right.query.get(key) ?? '']));
    faults.push(['two query keys swapped', { query: swapped }, `query ${keys[0]}`]);
  }
  if (keys.length > 0) {
    const missing = new URLSearchParams(right.query);
    missing.delete(keys.at(-1) as string);
    faults.push(['a missing query key', { query: missing }, `query ${keys.at(-1)}`]);
  }
  const extra = new URLSearchParams(right.query);
  extra.append('Extra', '');
  faults.push(['an extra query key', { query: extra }, 'query Extra']);
  return faults;
}

/**
 * For each route: the request as the app sends it passes the service's checks, and each wrong form of it
 * (the given ones and those any request can have) is refused with 400 and one console line naming the
 * route and the member.
 */
export function describeRules(
  family: string,
  cases: { route: Route; right: Partial<SimRequest>; wrong: Wrong[] }[],
): void {
  describe(`the service's checks of ${family}`, () => {
    afterEach(() => vi.restoreAllMocks());
    for (const { route, right, wrong } of cases) {
      const name = routeName(route);
      const request = simRequest(route, right.body, right);
      it(`${name} takes the request as the app sends it`, () => {
        expect(check(route, request)).toBeUndefined();
      });
      it.each([...wrong, ...commonFaults(request)])(`${name} refuses %s`, (_, change, member) => {
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        const refused = check(route, { ...request, ...change });
        expect(refused?.status).toBe(400);
        expect(warn).toHaveBeenCalledOnce();
        const line = String(warn.mock.calls[0]?.[0]);
        expect(line).toContain(name);
        expect(line).toContain(` ${member} must be `);
      });
    }
  });
}

/** Keeps the refusals of a test file's wrong requests off the test output. */
export const quietRefusals = () =>
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
