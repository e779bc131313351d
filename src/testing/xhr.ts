// A stand-in for XMLHttpRequest that the test drives: how much of the body went out, the answer, a failure.
import { vi } from 'vitest';

export class FakeXhr extends EventTarget {
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly HEADERS_RECEIVED = 2;
  static readonly LOADING = 3;
  static readonly DONE = 4;
  /** Every request made since `installFakeXhr`, oldest first. */
  static made: FakeXhr[] = [];

  readonly upload = new EventTarget();
  readyState = FakeXhr.UNSENT;
  status = 0;
  responseText = '';
  withCredentials = false;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  /** The body as text; `bytes` says whether it went as bytes. */
  body: string | null | undefined;
  bytes = false;
  aborted = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.state(FakeXhr.OPENED);
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body: string | Uint8Array | null): void {
    this.bytes = body instanceof Uint8Array;
    this.body = body instanceof Uint8Array ? new TextDecoder().decode(body) : body;
    FakeXhr.made.push(this);
  }

  abort(): void {
    if (this.readyState === FakeXhr.DONE || this.aborted) return;
    this.aborted = true;
    this.finish('abort');
  }

  /** `loaded` bytes of the body have gone out. */
  uploaded(loaded: number): void {
    const total = new TextEncoder().encode(this.body ?? '').length;
    this.upload.dispatchEvent(new ProgressEvent('progress', { loaded, total, lengthComputable: true }));
  }

  /** The answer's head arrives; its body follows with `received`. */
  head(status: number): void {
    this.status = status;
    this.state(FakeXhr.HEADERS_RECEIVED);
  }

  received(text: string): void {
    this.responseText += text;
    if (this.readyState !== FakeXhr.LOADING) this.state(FakeXhr.LOADING);
    this.dispatchEvent(new ProgressEvent('progress', { loaded: this.responseText.length }));
  }

  answer(status: number, text: string): void {
    this.head(status);
    this.received(text);
    this.finish('load');
  }

  /** The connection fails, as when the network goes. */
  fail(): void {
    this.finish('error');
  }

  private state(next: number): void {
    this.readyState = next;
    this.dispatchEvent(new Event('readystatechange'));
  }

  private finish(outcome: 'load' | 'error' | 'abort'): void {
    this.state(FakeXhr.DONE);
    this.dispatchEvent(new ProgressEvent(outcome));
    this.dispatchEvent(new ProgressEvent('loadend'));
  }
}

/** Puts FakeXhr in XMLHttpRequest's place until `vi.unstubAllGlobals()`. */
export function installFakeXhr(): typeof FakeXhr {
  FakeXhr.made = [];
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  return FakeXhr;
}
