// The simulator's small routing layer: routes by method, path and (for shared paths) the body's `Action`.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SimState } from './state';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface SimRequest {
  method: string;
  /** The path after the base address, without query: "api/MobileLogin". */
  path: string;
  /** Path pieces after the route's pattern matched, percent-decoded. */
  params: Record<string, string>;
  query: URLSearchParams;
  body: unknown;
  raw: string;
  headers: IncomingMessage['headers'];
}

export interface SimAnswer {
  status?: number;
  json?: unknown;
  /** Raw text in place of JSON (an HTML page, invalid JSON). */
  text?: string;
  contentType?: string;
}

export interface Route {
  /** The endpoint's name for fault controls, e.g. "api/MobileLogin" or "api/Quendal/UserRegistration". */
  name: string;
  method: 'GET' | 'POST' | 'PUT';
  /** A path pattern; `:name` pieces match one percent-encoded segment. */
  pattern: string;
  /** For paths shared by several operations: the body's `Action` this route answers. */
  action?: string;
  handle(request: SimRequest, state: SimState): SimAnswer | Promise<SimAnswer>;
}

export function matchPattern(pattern: string, path: string): Record<string, string> | undefined {
  const want = pattern.split('/');
  const have = path.split('/');
  if (want.length !== have.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const piece = want[i] ?? '';
    const value = have[i] ?? '';
    if (piece.startsWith(':')) {
      try {
        params[piece.slice(1)] = decodeURIComponent(value);
      } catch {
        return undefined;
      }
    } else if (piece !== value) return undefined;
  }
  return params;
}

/** 400 unless the body is an object with exactly these keys in this order. */
export function checkKeys(body: unknown, keys: readonly string[]): SimAnswer | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { status: 400, json: { error: 'the body must be a JSON object' } };
  }
  const sent = Object.keys(body);
  if (sent.length !== keys.length || sent.some((key, i) => key !== keys[i])) {
    return { status: 400, json: { error: 'unexpected body keys', expected: keys, received: sent } };
  }
  return undefined;
}

/** 400 unless each named member has the JSON type given ("string", "number", "null", …). */
export function checkTypes(
  body: Record<string, unknown>,
  types: Record<string, string>,
): SimAnswer | undefined {
  for (const [key, type] of Object.entries(types)) {
    const value = body[key];
    const actual = value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
    if (!type.split('|').includes(actual)) {
      return { status: 400, json: { error: `member ${key} must be ${type}`, received: actual } };
    }
  }
  return undefined;
}

export function send(response: ServerResponse, answer: SimAnswer): void {
  const status = answer.status ?? 200;
  if (answer.text !== undefined) {
    response.writeHead(status, { 'Content-Type': answer.contentType ?? 'text/plain; charset=utf-8' });
    response.end(answer.text);
    return;
  }
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(answer.json ?? null));
}
