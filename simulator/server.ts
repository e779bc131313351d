// A local stand-in for the firm's service, the OTP service and the partner services; it also serves the app.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { check, refuse } from './checker';
import { controls } from './controls';
import { matchPattern, readBody, routeName, send, type Route, type SimAnswer } from './http';
import { routes as allRoutes } from './routes';
import { SimState, type FaultKind } from './state';

export interface Simulator {
  url: string;
  state: SimState;
  close(): Promise<void>;
}

/**
 * Without a port the system picks a free one, and without a host only this machine can connect.
 * `routes` replaces the full list of routes and does not add to it.
 */
interface SimulatorOptions {
  port?: number;
  host?: string;
  /** The built app to serve; nothing is served when absent. */
  dist?: string;
  routes?: Route[];
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

/** Faults that give no answer: `hang` never answers; `lost-answer` does the work, then cuts the connection. */
const SILENT: readonly FaultKind[] = ['hang', 'lost-answer'];

/**
 * The answer played for each fault that does answer. The key type leaves out just the two silent
 * kinds, so a kind added to `FaultKind` does not compile until it has an answer here or is
 * excluded too.
 */
const FAULTS: Record<Exclude<FaultKind, 'hang' | 'lost-answer'>, SimAnswer> = {
  '500': { status: 500, text: 'Internal Server Error' },
  html: {
    status: 200,
    text: '<!doctype html><title>Error</title><h1>Service unavailable</h1>',
    contentType: 'text/html',
  },
  'invalid-json': { status: 200, text: '{"Table": [', contentType: 'application/json' },
  null: { json: null },
  'empty-list': { json: [] },
  'empty-object': { json: {} },
};

/**
 * Resolves to true once the file is sent, and to false with nothing written, so that the caller
 * can still answer 404. A path without an extension that names no file gets the app's start page:
 * `/visits/7` gives `index.html`, while a missing `/logo.png` gives false.
 */
async function serveFile(dist: string, urlPath: string, response: ServerResponse): Promise<boolean> {
  const root = resolve(dist);
  // A badly encoded path, such as `/%`, makes the decoding throw; the caller's catch turns that
  // into a 500.
  const wanted = normalize(join(root, decodeURIComponent(urlPath)));
  if (!wanted.startsWith(root)) return false;
  let file = wanted;
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
  } catch {
    // A missing script or image must not be answered with the HTML page, which the browser would
    // then try to use as that script or image.
    if (extname(urlPath)) return false;
    file = join(root, 'index.html');
  }
  try {
    const content = await readFile(file);
    // Browsers keep files under `assets` for a year without asking again, so a changed file there
    // needs a new name. The others, `index.html` among them, are checked with the server before
    // reuse.
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': file.includes(`${join(root, 'assets')}`)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    });
    response.end(content);
    return true;
  } catch {
    return false;
  }
}

/**
 * Resolves once the server is listening, and rejects if it cannot listen, for example on a port
 * already taken.
 */
export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const state = new SimState();
  const routes = options.routes ?? allRoutes;
  // Answers held open by the `hang` fault. The control requests and `close` work on this same set.
  const hanging = new Set<ServerResponse>();

  const control = controls(state, hanging, (kind) => SILENT.includes(kind as FaultKind) || kind in FAULTS);

  // Resolves to true when the request has been dealt with, even if it is left hanging, and to
  // false when no route has this method and path. The order matters: the body picks the route, the
  // request is logged and checked, and only then may a fault or the route answer.
  async function api(path: string, request: IncomingMessage, response: ServerResponse): Promise<boolean> {
    const method = request.method ?? 'GET';
    const candidates = routes
      .map((route) => ({
        route,
        params: route.method === method ? matchPattern(route.pattern, path) : undefined,
      }))
      .filter((c) => c.params !== undefined);
    if (candidates.length === 0) return false;
    // The body is read only after a route has matched; that of a GET is ignored. An empty body
    // stays undefined and is left to the check.
    const raw = method === 'GET' ? '' : await readBody(request);
    let body: unknown = undefined;
    if (raw) {
      try {
        body = JSON.parse(raw);
      } catch {
        send(response, refuse(String(candidates[0]?.route.name), 'the body', 'JSON'));
        return true;
      }
    }
    const action =
      typeof body === 'object' && body !== null ? (body as Record<string, unknown>)['Action'] : undefined;
    // Routes may share a path and differ by Action. The first fit in list order wins, and a route
    // without an Action fits any body, so it hides those listed after it.
    const found = candidates.find((c) => c.route.action === undefined || c.route.action === action);
    if (!found) {
      const known = candidates.map((c) => JSON.stringify(c.route.action)).join(' or ');
      send(response, refuse(String(candidates[0]?.route.name), 'member Action', known));
      return true;
    }
    const { route, params } = found;
    // Logged before the check, so a request refused there is in the log too, but one with broken
    // JSON or an unknown Action is not. Past 200 entries the oldest goes.
    state.log.push({ name: routeName(route), body });
    if (state.log.length > 200) state.log.shift();
    const url = new URL(request.url ?? '/', 'http://sim');
    const simRequest = {
      method,
      path,
      params: params ?? {},
      query: url.searchParams,
      body,
      raw,
      headers: request.headers,
    };
    // A request the service would not take is refused before any fault is played.
    const refused = check(route, simRequest);
    if (refused) {
      send(response, refused);
      return true;
    }
    // A fault set for the bare name wins over one set for name and Action, so `api/MobileLogin`
    // comes before `api/MobileLogin OTPRequest`.
    const fault =
      state.faults.get(route.name) ??
      (route.action ? state.faults.get(`${route.name} ${route.action}`) : undefined);
    if (fault) {
      // Counts down on the stored object itself. With `remaining` 1 it drops to 0 and the entry is
      // removed, yet the fault is still played for this request; with 2 it stays for one more.
      if (--fault.remaining <= 0) {
        state.faults.delete(route.name);
        if (route.action) state.faults.delete(`${route.name} ${route.action}`);
      }
      if (fault.kind === 'hang') {
        hanging.add(response);
        response.on('close', () => hanging.delete(response));
        return true;
      }
      if (fault.kind !== 'lost-answer') {
        send(response, FAULTS[fault.kind]);
        return true;
      }
    }
    try {
      const answer = await route.handle(simRequest, state);
      if (fault?.kind === 'lost-answer') {
        // Carried out; then only the answer's head goes before the connection is cut. A browser sends a request
        // again, by itself, when a reused connection closes before any byte of its answer.
        response.writeHead(answer.status ?? 200, { 'Content-Length': '1000' });
        // Node holds the head back until the first part of the body, and none follows here.
        // Without this flush the socket would close before the client had seen a byte.
        response.flushHeaders();
        response.socket?.end();
        return true;
      }
      send(response, answer);
    } catch (error) {
      send(response, { status: 500, json: { error: error instanceof Error ? error.message : 'failed' } });
    }
    return true;
  }

  // The cross-origin headers are set before any branch, so refusals, faults and errors carry them
  // as well; otherwise a page from another origin could not read those answers.
  const server: Server = createServer((request, response) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS');
    response.setHeader('Access-Control-Allow-Headers', 'Content-Type');
    // A browser asks first with OPTIONS before it sends JSON to another origin. That question is
    // answered here, before routes and checks see it.
    if (request.method === 'OPTIONS') {
      response.writeHead(204);
      response.end();
      return;
    }
    const url = new URL(request.url ?? '/', 'http://sim');
    const path = url.pathname.replace(/^\/+/, '');
    // `createServer` ignores a returned promise, so errors must be caught inside this function or
    // they would become unhandled rejections.
    void (async () => {
      try {
        if (path.startsWith('__sim/')) return await control(path.slice('__sim/'.length), request, response);
        if (path.startsWith('api/') && (await api(path, request, response))) return;
        if (options.dist && (request.method === 'GET' || request.method === 'HEAD')) {
          if (await serveFile(options.dist, url.pathname, response)) return;
        }
        send(response, { status: 404, json: { error: 'not found' } });
      } catch (error) {
        // Once a head has gone out, a second one would throw, so a late error is dropped.
        if (!response.headersSent)
          send(response, { status: 500, json: { error: error instanceof Error ? error.message : 'failed' } });
      }
    })();
  });

  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => ready());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${options.host ?? '127.0.0.1'}:${port}/`,
    state,
    close: () =>
      new Promise((done) => {
        // `server.close` calls back only when no connection is left, so hanging answers and open
        // connections are ended first; a single hanging request would otherwise block it.
        hanging.forEach((r) => r.destroy());
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
