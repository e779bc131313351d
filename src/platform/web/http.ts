import type { Http } from '../ports';

export const fetchHttp: Http = {
  async send({ method, url, headers, body, timeoutMs }) {
    const answer = await fetch(url, {
      method,
      headers,
      body: body ?? null,
      signal: AbortSignal.timeout(timeoutMs),
      credentials: 'omit',
      cache: 'no-store',
    });
    return { status: answer.status, text: await answer.text() };
  },
};
