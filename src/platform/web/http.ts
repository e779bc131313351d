import type { Http } from '../ports';

export const fetchHttp: Http = {
  async send({ method, url, headers, body, timeoutMs }) {
    // A timer and a controller rather than `AbortSignal.timeout`, which the oldest web view lacks. The limit
    // covers reading the answer too.
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const answer = await fetch(url, {
        method,
        headers,
        body: body ?? null,
        signal: controller.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      return { status: answer.status, text: await answer.text() };
    } finally {
      clearTimeout(timer);
    }
  },
};
