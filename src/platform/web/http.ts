import type { Http, HttpAnswer, HttpProgress } from '../ports';

// XMLHttpRequest, although the export keeps fetch's name: only it reports a body's progress on the way out, which a
// long upload needs both to show and to count as moving. It runs as it is in the browser and in the web view.
export const fetchHttp: Http = {
  send({ method, url, headers, body, signal, onProgress }) {
    return new Promise<HttpAnswer>((resolve, reject) => {
      if (signal?.aborted) {
        reject(new DOMException('aborted', 'AbortError'));
        return;
      }
      const xhr = new XMLHttpRequest();
      const stop = () => xhr.abort();
      let progress: HttpProgress = { sent: 0, total: 0 };
      const moved = () => onProgress?.(progress);
      xhr.open(method, url);
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      // Upload listeners only where there is a body: they are what makes the browser report its progress.
      if (body !== undefined) {
        xhr.upload.addEventListener('progress', (event) => {
          progress = { sent: event.loaded, total: event.total };
          moved();
        });
      }
      // The answer has begun: its head, then its body. The body sent is all out by then.
      const answering = () => {
        progress = { sent: progress.total, total: progress.total };
        moved();
      };
      xhr.addEventListener('readystatechange', () => {
        if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) answering();
      });
      xhr.addEventListener('progress', answering);
      xhr.addEventListener('load', () => resolve({ status: xhr.status, text: xhr.responseText }));
      // The words fetch rejected with, which the screens that show a failure's text have always shown.
      xhr.addEventListener('error', () => reject(new TypeError('Failed to fetch')));
      xhr.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      xhr.addEventListener('loadend', () => signal?.removeEventListener('abort', stop));
      signal?.addEventListener('abort', stop, { once: true });
      // Bytes rather than text: given text, the browser rewrites the content type's charset to "UTF-8".
      xhr.send(body === undefined ? null : new TextEncoder().encode(body));
    });
  },
};
