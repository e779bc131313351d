// The simulator's small routing layer: routes by method, path and (for shared paths) the body's `Action`.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Schema } from './checker';
import type { SimState } from './state';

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
  /** The members the body must have, in order; several forms where the service takes more than one. */
  body?: Schema | readonly Schema[];
  /** The query keys in order; without it the address carries no query. */
  query?: Schema;
  /** A page the browser opens by itself, so it sends no content type of the app's. */
  page?: boolean;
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

/** The route's full name as the console and the request log give it. */
export const routeName = (route: Route) => route.name + (route.action ? ` ${route.action}` : '');

export function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Ten pictures of 640 by 480 fit many times over.
      if (size > 64 * 1024 * 1024) request.destroy(new Error('body too large'));
      else chunks.push(chunk);
    });
    request.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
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
