import type { Http, HttpProgress } from '../platform/ports';
import { t } from '../ui/text';

type Base = 'service' | 'otp';

export interface ServiceRequest {
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  /** Keys go out in the order the object lists them. */
  body?: object;
  /** The OTP service has a base address of its own. */
  base?: Base;
  /** It changes nothing at the service (a lookup, a search): a wait for its answer may be left. */
  changesNothing?: true;
}

/** A failure is `unanswered` when no answer came (no network, a time-out, cut off), not when the service refused. */
export type Answer = { ok: true; data: unknown } | { ok: false; text: string; unanswered?: true };

export interface Endpoints {
  service: string;
  otp: string;
}

// A request that stops moving must not hold a blocking screen forever; a slow one that still moves is let run.
export const STALL_MS = 60_000;
/** The limit on everything a screen's opening sends, counted from the opening. */
export const TIMEOUT_MS = 60_000;

const CONTENT_TYPE = 'application/json; charset=utf-8';

/** Base and path with exactly one "/" between them. */
export function joinAddress(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** A path whose interpolated values are percent-encoded: path`api/Quendal/${mobile}/UserRegistration`. */
export function path(pieces: TemplateStringsArray, ...values: unknown[]): string {
  return pieces.reduce(
    (out, piece, i) => out + piece + (i < values.length ? encodeURIComponent(String(values[i])) : ''),
    '',
  );
}

/** Adds a query, keys in the order given, every value percent-encoded. */
export function withQuery(base: string, pairs: [string, unknown][]): string {
  const query = pairs.map(([key, value]) => `${key}=${encodeURIComponent(String(value ?? ''))}`).join('&');
  return `${base}?${query}`;
}

/** A body from this size on takes more than a moment on the slowest link (2 s at 128 kbit/s): its progress shows. */
export const PROGRESS_FROM_BYTES = 32 * 1024;

/** How far a body's upload is, in whole percent; undefined for a body too small to take a while. */
export const percentSent = ({ sent, total }: HttpProgress): number | undefined =>
  total < PROGRESS_FROM_BYTES ? undefined : Math.floor((sent / total) * 100);

const noAnswer = (): Answer => ({ ok: false, text: t('noAnswer'), unanswered: true });

/**
 * Sends a request; answers a time-out once no byte has moved either way for STALL_MS, or when `cutOff` aborts
 * first (sending nothing if it has). `onProgress` hears how much of the body has gone out.
 */
export async function send(
  http: Http,
  endpoints: Endpoints,
  request: ServiceRequest,
  cutOff?: AbortSignal,
  onProgress?: (progress: HttpProgress) => void,
): Promise<Answer> {
  if (cutOff?.aborted) return noAnswer();
  const url = joinAddress(endpoints[request.base ?? 'service'], request.path);
  // Ends the exchange once its answer no longer matters, so that no connection is held by a request given up.
  const exchangeEnd = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let settled = false;
  let giveUp = (): void => undefined;
  const givenUp = new Promise<Answer>((resolve) => (giveUp = () => resolve(noAnswer())));
  const moved = (progress?: HttpProgress) => {
    if (settled) return;
    clearTimeout(timer);
    timer = setTimeout(giveUp, STALL_MS);
    if (progress) onProgress?.(progress);
  };
  moved();
  cutOff?.addEventListener('abort', giveUp, { once: true });
  try {
    return await Promise.race([exchange(http, url, request, exchangeEnd.signal, moved), givenUp]);
  } finally {
    settled = true;
    clearTimeout(timer);
    cutOff?.removeEventListener('abort', giveUp);
    exchangeEnd.abort();
  }
}

async function exchange(
  http: Http,
  url: string,
  request: ServiceRequest,
  signal: AbortSignal,
  onProgress: (progress: HttpProgress) => void,
): Promise<Answer> {
  let status: number;
  let text: string;
  try {
    ({ status, text } = await http.send({
      method: request.method,
      url,
      headers: { 'Content-Type': CONTENT_TYPE },
      ...(request.method === 'GET' ? {} : { body: JSON.stringify(request.body ?? {}) }),
      signal,
      onProgress,
    }));
  } catch (error) {
    return {
      ok: false,
      text: error instanceof Error && error.message ? error.message : t('noAnswer'),
      unanswered: true,
    };
  }
  if (status < 200 || status >= 300) return { ok: false, text: text || t('httpStatus', { status }) };
  try {
    return { ok: true, data: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, text: text || t('emptyAnswer') };
  }
}
