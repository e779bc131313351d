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

/** A JSON type a member may have; "text" is a JSON string. */
export type Kind = 'text' | 'number' | 'null';

/** What one member must be. */
export type Rule =
  | Kind
  | { readonly anyOf: readonly Kind[] }
  | { readonly fixed: string | number | null }
  | { readonly oneOf: readonly Json[] }
  | { readonly text: RegExp; readonly means: string }
  | { readonly list: Schema; readonly length?: number }
  | { readonly items: readonly Schema[] }
  | { readonly optional: Rule };

/** A body's members in the order they must come, each with its rule. */
export type Schema = Readonly<Record<string, Rule>>;

export const anyOf = (...kinds: Kind[]): Rule => ({ anyOf: kinds });
export const fixed = (value: string | number | null): Rule => ({ fixed: value });
export const oneOf = (...values: Json[]): Rule => ({ oneOf: values });
export const pattern = (text: RegExp, means: string): Rule => ({ text, means });
/** A list of members each following the schema; of that many members when a length is given. */
export const listOf = (schema: Schema, length?: number): Rule =>
  length === undefined ? { list: schema } : { list: schema, length };
/** A list of exactly these members, each following its own schema. */
export const items = (...schemas: Schema[]): Rule => ({ items: schemas });
/** A member the sender may leave out; when sent it stands in its place. */
export const optional = (rule: Rule): Rule => ({ optional: rule });

/** The content type the app sends on every request, GET included. */
export const CONTENT_TYPE = 'application/json; charset=utf-8';

const kindOf = (value: unknown) =>
  value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value === 'string' ? 'text' : typeof value;

/** What the rule wants, in words; never the value that was sent. */
function wanted(rule: Rule): string {
  if (typeof rule === 'string') return `a ${rule}`;
  if ('anyOf' in rule) return rule.anyOf.map((kind) => `a ${kind}`).join(' or ');
  if ('fixed' in rule) return JSON.stringify(rule.fixed);
  if ('oneOf' in rule) return rule.oneOf.map((value) => JSON.stringify(value)).join(' or ');
  if ('text' in rule) return rule.means;
  if ('list' in rule) return rule.length === undefined ? 'a list' : `a list of ${rule.length}`;
  if ('items' in rule) return `a list of ${rule.items.length}`;
  return wanted(rule.optional);
}

function fits(rule: Rule, value: unknown): boolean {
  if (typeof rule === 'string') return kindOf(value) === rule;
  if ('anyOf' in rule) return rule.anyOf.some((kind) => kindOf(value) === kind);
  if ('fixed' in rule) return value === rule.fixed;
  if ('oneOf' in rule) return rule.oneOf.some((one) => value === one);
  if ('text' in rule) return typeof value === 'string' && rule.text.test(value);
  if ('list' in rule)
    return Array.isArray(value) && (rule.length === undefined || value.length === rule.length);
  if ('items' in rule) return Array.isArray(value) && value.length === rule.items.length;
  return fits(rule.optional, value);
}

const isOptional = (rule: Rule) => typeof rule === 'object' && 'optional' in rule;

interface Fault {
  member: string;
  expected: string;
}

/** The first way the value breaks the schema, walking members in order and into lists. */
function faultOf(schema: Schema, value: unknown, at: string): Fault | undefined {
  if (kindOf(value) !== 'object') return { member: at || 'the body', expected: 'a JSON object' };
  const sent = Object.keys(value as object);
  const record = value as Record<string, unknown>;
  const keys = Object.keys(schema);
  const extra = sent.find((key) => !Object.hasOwn(schema, key));
  if (extra !== undefined) return { member: at + extra, expected: 'no such member' };
  const missing = keys.find((key) => !sent.includes(key) && !isOptional(schema[key] as Rule));
  if (missing !== undefined) return { member: at + missing, expected: 'present' };
  const order = keys.filter((key) => sent.includes(key));
  const misplaced = sent.findIndex((key, i) => key !== order[i]);
  if (misplaced >= 0)
    // The member that should stand where the order first breaks is the one out of place.
    return { member: at + String(order[misplaced]), expected: `in the order ${order.join(', ')}` };
  for (const key of order) {
    const rule = schema[key] as Rule;
    const member = record[key];
    if (!fits(rule, member)) return { member: at + key, expected: wanted(rule) };
    const inner = typeof rule === 'object' && 'optional' in rule ? rule.optional : rule;
    if (typeof inner === 'object' && ('list' in inner || 'items' in inner)) {
      for (const [i, item] of (member as unknown[]).entries()) {
        const schema = 'list' in inner ? inner.list : (inner.items[i] as Schema);
        const fault = faultOf(schema, item, `${at}${key}[${i}].`);
        if (fault) return fault;
      }
    }
  }
  return undefined;
}

/** The service's refusal of a request it cannot take, told on the console by route and member only. */
export function refuse(route: string, member: string, expected: string): SimAnswer {
  console.warn(`simulator: ${route} refused: ${member} must be ${expected}`);
  return { status: 400, json: { error: `${member} must be ${expected}` } };
}

/** A refusal unless the body follows the schema (or one of the schemas, for routes with several forms). */
export function checkBody(
  route: string,
  body: unknown,
  schemas: Schema | readonly Schema[],
  at = '',
): SimAnswer | undefined {
  const forms = (Array.isArray(schemas) ? schemas : [schemas]) as readonly Schema[];
  const faults = forms.map((schema) => faultOf(schema, body, at));
  if (faults.some((fault) => fault === undefined)) return undefined;
  // Of several forms, the one nearest the body is the one the sender meant.
  const sent = kindOf(body) === 'object' ? Object.keys(body as object) : [];
  const nearness = (schema: Schema) => {
    const keys = Object.keys(schema);
    const shared = sent.filter((key) => keys.includes(key)).length;
    return 2 * shared - sent.length - keys.length;
  };
  let best = 0;
  forms.forEach((schema, i) => {
    if (nearness(schema) > nearness(forms[best] as Schema)) best = i;
  });
  const fault = faults[best] as Fault;
  return refuse(route, fault.member, fault.expected);
}

/** The query as a record in its order; a repeated key counts as an extra member. */
export function queryRecord(query: URLSearchParams): Record<string, string> | string {
  const record: Record<string, string> = {};
  for (const [key, value] of query) {
    if (Object.hasOwn(record, key)) return key;
    record[key] = value;
  }
  return record;
}

/** The route's full name as the console and the request log give it. */
export const routeName = (route: Route) => route.name + (route.action ? ` ${route.action}` : '');

/** The route's answer when the request is one the service takes; its refusal otherwise. */
export function serve(route: Route, request: SimRequest, state: SimState): SimAnswer | Promise<SimAnswer> {
  return check(route, request) ?? route.handle(request, state);
}

/** The route's refusal of the request, or undefined when its content type, query and body are as they must be. */
export function check(route: Route, request: SimRequest): SimAnswer | undefined {
  const name = routeName(route);
  if (!route.page && request.headers['content-type'] !== CONTENT_TYPE)
    return refuse(name, 'the content type', CONTENT_TYPE);
  const query = queryRecord(request.query);
  if (typeof query === 'string') return refuse(name, `query ${query}`, 'given once');
  const queryFault = checkBody(name, query, route.query ?? {}, 'query ');
  if (queryFault) return queryFault;
  if (route.body) return checkBody(name, request.body, route.body);
  if (request.body !== undefined) return refuse(name, 'the body', 'absent');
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
