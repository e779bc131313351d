import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchHttp } from './http';

const request = { method: 'GET', url: 'https://service.test/a', headers: {}, timeoutMs: 5000 } as const;

/** A fetch that answers only when told, and rejects as the browser does once its signal aborts. */
function pendingFetch() {
  let signal: AbortSignal | undefined;
  const fetch = vi.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        signal = init.signal ?? undefined;
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
  );
  return { fetch, signal: () => signal };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the web transport', () => {
  it('gives up after the time limit on a web view without AbortSignal.timeout', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'AbortSignal',
      Object.assign(function () {}, { timeout: undefined }),
    );
    const pending = pendingFetch();
    vi.stubGlobal('fetch', pending.fetch);
    const sending = fetchHttp.send(request);
    const outcome = sending.then(
      () => 'answered',
      (error: Error) => error.name,
    );
    await vi.advanceTimersByTimeAsync(4999);
    expect(pending.signal()?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('AbortError');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('answers the status and text, sends no cookies, and leaves no timer behind', async () => {
    vi.useFakeTimers();
    const fetch = vi.fn(
      async (_url: string, _init: RequestInit) => new Response('{"ok":1}', { status: 201 }),
    );
    vi.stubGlobal('fetch', fetch);
    const answer = await fetchHttp.send({ ...request, method: 'POST', body: '{}' });
    expect(answer).toEqual({ status: 201, text: '{"ok":1}' });
    expect(fetch.mock.calls[0]?.[1]).toMatchObject({ method: 'POST', body: '{}', credentials: 'omit' });
    expect(vi.getTimerCount()).toBe(0);
  });
});
