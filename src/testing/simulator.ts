// The simulator's own checks of a request the app sent, so that a test states no body of its own. Imported on its
// own: it loads the simulator's rule tables, which only the tests of requests need.
import { CONTENT_TYPE, refusalOf } from '../../simulator/checker';
import { matchPattern, routeName, type Route, type SimRequest } from '../../simulator/http';
import { routes } from '../../simulator/routes';
import type { SentRequest } from './platform';

function routeNamed(name: string): Route {
  const matching = routes.filter((candidate) => routeName(candidate) === name);
  const route = matching[0];
  if (!route || matching.length > 1) throw new Error(`no one simulator route ${name}`);
  return route;
}

/**
 * What the simulator's route of that full name ("api/MobileLogin OTPRequest") would refuse in the request the fake
 * platform recorded, in the words of its refusal ("OTP must be \"\""), by the simulator's own rule tables: its
 * content type, query and body keys, order and kinds. Undefined when the service takes it.
 */
export function simulatorRefusal(name: string, sent: SentRequest | undefined): string | undefined {
  const route = routeNamed(name);
  if (!sent) return 'no request was sent';
  const url = new URL(sent.url);
  const path = url.pathname.replace(/^\/+/, '');
  const params = matchPattern(route.pattern, path);
  if (sent.method !== route.method || !params) return `not a request of ${name}: ${sent.method} ${path}`;
  const action = (sent.body as { Action?: unknown } | undefined)?.Action;
  if (route.action !== undefined && action !== route.action)
    return `not a request of ${name}: Action ${action}`;
  const request: SimRequest = {
    method: sent.method,
    path,
    params,
    query: url.searchParams,
    body: sent.body,
    raw: sent.raw ?? '',
    // Node gives the headers by their names in small letters.
    headers: Object.fromEntries(
      Object.entries(sent.headers).map(([key, value]) => [key.toLowerCase(), value]),
    ),
  };
  return refusalOf(route, request);
}

/** The same for a body a builder made, as it goes on the wire (JSON drops undefined members), on a route of no query. */
export function simulatorBodyRefusal(name: string, body: unknown): string | undefined {
  const route = routeNamed(name);
  const raw = JSON.stringify(body);
  return refusalOf(route, {
    method: route.method,
    path: route.pattern,
    params: {},
    query: new URLSearchParams(),
    body: JSON.parse(raw) as unknown,
    raw,
    headers: { 'content-type': CONTENT_TYPE },
  });
}
