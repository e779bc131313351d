import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeXhr, type FakeXhr } from '../../testing/xhr';
import type { HttpProgress, HttpRequest } from '../ports';
import { fetchHttp } from './http';

const request: HttpRequest = {
  method: 'POST',
  url: 'https://service.test/a',
  headers: { 'X-A': '1' },
  body: '{"k":12}',
};

let Xhr: typeof FakeXhr;
beforeEach(() => {
  Xhr = installFakeXhr();
});
afterEach(() => vi.unstubAllGlobals());

const made = () => {
  const xhr = Xhr.made.at(-1);
  if (!xhr) throw new Error('nothing sent');
  return xhr;
};

describe('the web transport', () => {
  it('sends the method, address, headers and body, without credentials, and answers the status and text', async () => {
    const sending = fetchHttp.send(request);
    const xhr = made();
    // As bytes, so that the browser leaves the content type as given.
    expect([xhr.method, xhr.url, xhr.headers, xhr.body, xhr.bytes, xhr.withCredentials]).toEqual([
      'POST',
      'https://service.test/a',
      { 'X-A': '1' },
      '{"k":12}',
      true,
      false,
    ]);
    xhr.answer(201, '{"ok":1}');
    expect(await sending).toEqual({ status: 201, text: '{"ok":1}' });
  });

  it('tells each move: the body going out, then the answer coming in', async () => {
    const heard: HttpProgress[] = [];
    const sending = fetchHttp.send({ ...request, onProgress: (p) => heard.push(p) });
    const xhr = made();
    xhr.uploaded(3);
    xhr.uploaded(8);
    xhr.head(200);
    xhr.received('[]');
    xhr.answer(200, '');
    await sending;
    expect(heard.slice(0, 3)).toEqual([
      { sent: 3, total: 8 },
      { sent: 8, total: 8 },
      { sent: 8, total: 8 },
    ]);
    expect(heard.length).toBeGreaterThan(3);
  });

  it('a GET sends no body and reports 0 of 0', async () => {
    const heard: HttpProgress[] = [];
    const sending = fetchHttp.send({
      method: 'GET',
      url: request.url,
      headers: {},
      onProgress: (p) => heard.push(p),
    });
    made().answer(200, '[]');
    await sending;
    expect(made().body).toBeNull();
    expect(heard[0]).toEqual({ sent: 0, total: 0 });
  });

  it('fails as fetch did when the connection fails, so that a failure reads as before', async () => {
    const sending = fetchHttp.send(request);
    made().fail();
    await expect(sending).rejects.toThrow(new TypeError('Failed to fetch'));
  });

  it('stops the exchange when its signal aborts, and sends nothing on an aborted one', async () => {
    const end = new AbortController();
    const sending = fetchHttp.send({ ...request, signal: end.signal });
    end.abort();
    await expect(sending).rejects.toMatchObject({ name: 'AbortError' });
    expect(made().aborted).toBe(true);

    await expect(fetchHttp.send({ ...request, signal: end.signal })).rejects.toMatchObject({
      name: 'AbortError',
    });
    expect(Xhr.made).toHaveLength(1);
  });
});
