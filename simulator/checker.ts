// The service's checks of a request: the rule tables' language, and the walker that refuses what breaks them.
import { routeName, type Route, type SimAnswer, type SimRequest } from './http';
import type { SimState } from './state';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A JSON type a member may have; "text" is a JSON string. */
type Kind = 'text' | 'number' | 'null';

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

const reason = (fault: Fault) => `${fault.member} must be ${fault.expected}`;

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
  const error = reason({ member, expected });
  console.warn(`simulator: ${route} refused: ${error}`);
  return { status: 400, json: { error } };
}

/** The first fault of the body against the schema (or the one nearest it, for routes with several forms). */
function bodyFault(body: unknown, schemas: Schema | readonly Schema[], at = ''): Fault | undefined {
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
  return faults[best] as Fault;
}

/** The query as a record in its order; a repeated key counts as an extra member. */
function queryRecord(query: URLSearchParams): Record<string, string> | string {
  const record: Record<string, string> = {};
  for (const [key, value] of query) {
    if (Object.hasOwn(record, key)) return key;
    record[key] = value;
  }
  return record;
}

/** The first way the request is not as the route takes it: its content type, then its query, then its body. */
function requestFault(route: Route, request: SimRequest): Fault | undefined {
  if (!route.page && request.headers['content-type'] !== CONTENT_TYPE)
    return { member: 'the content type', expected: CONTENT_TYPE };
  const query = queryRecord(request.query);
  if (typeof query === 'string') return { member: `query ${query}`, expected: 'given once' };
  const queryFault = bodyFault(query, route.query ?? {}, 'query ');
  if (queryFault) return queryFault;
  if (route.body) return bodyFault(request.body, route.body);
  if (request.body !== undefined) return { member: 'the body', expected: 'absent' };
  return undefined;
}

/** The route's refusal of the request, or undefined when its content type, query and body are as they must be. */
export function check(route: Route, request: SimRequest): SimAnswer | undefined {
  const fault = requestFault(route, request);
  return fault && refuse(routeName(route), fault.member, fault.expected);
}

/** What the route's refusal of the request would say ("OTP must be \"\""), told nowhere; undefined when taken. */
export function refusalOf(route: Route, request: SimRequest): string | undefined {
  const fault = requestFault(route, request);
  return fault && reason(fault);
}

/** The route's answer when the request is one the service takes; its refusal otherwise. */
export function serve(route: Route, request: SimRequest, state: SimState): SimAnswer | Promise<SimAnswer> {
  return check(route, request) ?? route.handle(request, state);
}
