import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchHttp } from '../platform/web/http';
import type { Platform } from '../platform/ports';
import { fakePlatform, loadingCover, closedSession, type FakeAnswer, type FakePlatform } from '../testing';
import { installFakeXhr, type FakeXhr } from '../testing/xhr';
import { PROGRESS_FROM_BYTES, type Answer, type ServiceRequest } from '../service/request';
import { createScreen } from './screen';

const UNANSWERED: Answer = { ok: false, text: 'No answer', unanswered: true };
const search: ServiceRequest = { method: 'POST', path: 'api/search', body: {}, changesNothing: true };
const submission: ServiceRequest = { method: 'POST', path: 'api/submit', body: {} };

/** A screen under the page's own loading cover (or the cover of the screen before it), shown. */
function screenUnderCover(platform: Platform, loading = loadingCover()) {
  document.body.replaceChildren();
  const root = document.createElement('main');
  const button = document.createElement('button');
  button.id = 'go';
  root.append(button);
  document.body.append(root, loading);
  const control = createScreen('status', '', root, {
    platform,
    ...closedSession(platform),
    endpoints: { service: 'https://service.test/', otp: 'https://otp.test/' },
    open: () => undefined,
    forward: () => undefined,
    loading,
  });
  return {
    control,
    screen: control.screen,
    button,
    loading,
    words: () => loading.querySelector('span')?.textContent,
    stop: loading.querySelector('#stopWaiting') as HTMLButtonElement,
    keepOpen: loading.querySelector('#keepOpen') as HTMLElement,
  };
}

/** A service whose answers wait until the test gives them. */
function held(platform: FakePlatform) {
  const waiting: ((answer: FakeAnswer) => void)[] = [];
  platform.serve(() => new Promise<FakeAnswer>((resolve) => waiting.push(resolve)));
  return { answerAll: () => waiting.splice(0).forEach((give) => give({ json: [] })) };
}

const turn = () => vi.advanceTimersByTimeAsync(0);

describe('a wait the service does not answer', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a search, which changes nothing', true, search],
    ['a submission, which may change something', false, submission],
  ])(
    'after 10 s without an answer to %s, the cover says it still waits; "Stop waiting" offered: %s',
    async (_, leavable, request) => {
      const platform = fakePlatform();
      const service = held(platform);
      const c = screenUnderCover(platform);
      let answer: Answer | undefined;
      void c.screen.task(async () => (answer = await c.screen.request(request)));
      await vi.advanceTimersByTimeAsync(9_999);
      expect([c.words(), c.stop.hidden, c.keepOpen.hidden]).toEqual(['Loading...', true, true]);
      await vi.advanceTimersByTimeAsync(1);
      expect(c.words()).toBe('Still waiting for the service…');
      expect(c.stop.hidden).toBe(!leavable);
      expect(c.keepOpen.hidden).toBe(leavable);
      expect(c.keepOpen.textContent).toBe('Do not close the app.');
      expect(document.activeElement === c.stop).toBe(leavable);

      service.answerAll();
      await turn();
      expect(answer).toEqual({ ok: true, data: [] });
      expect([c.words(), c.stop.hidden, c.keepOpen.hidden]).toEqual(['Loading...', true, true]);
    },
  );

  it.each([
    ['a tap', (stop: HTMLButtonElement) => stop.click()],
    ['a double tap', (stop: HTMLButtonElement) => (stop.click(), stop.click())],
  ])(
    '"Stop waiting" (%s) ends the wait once, as one without an answer; a late answer changes nothing',
    async (_, input) => {
      const platform = fakePlatform();
      const service = held(platform);
      const c = screenUnderCover(platform);
      const handled: Answer[] = [];
      c.screen.on('go', 'click', async () => handled.push(await c.screen.request(search)));
      c.button.focus();
      c.button.click();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(c.stop.textContent).toBe('Stop waiting');
      expect(document.activeElement).toBe(c.stop);

      input(c.stop);
      await turn();
      await c.control.queue.idle();
      expect(handled).toEqual([UNANSWERED]);
      expect([c.words(), c.stop.hidden]).toEqual(['Loading...', true]);
      expect(document.activeElement).toBe(c.button);
      service.answerAll();
      await turn();
      expect(handled).toEqual([UNANSWERED]);
      expect(platform.sent).toHaveLength(1);
    },
  );

  it.each([
    ['answered, then tapped', { ok: true, data: [] }, true],
    ['tapped, then answered in the same turn', UNANSWERED, false],
  ])('%s: one outcome, handled once, and the cover offers nothing after', async (_, outcome, answerFirst) => {
    const platform = fakePlatform();
    const service = held(platform);
    const c = screenUnderCover(platform);
    const handled: Answer[] = [];
    c.screen.background(search, (answer) => void handled.push(answer));
    await vi.advanceTimersByTimeAsync(10_000);
    if (answerFirst) {
      service.answerAll();
      await turn();
      c.stop.click();
    } else {
      c.stop.click();
      service.answerAll();
    }
    await turn();
    await c.screen.settled();
    expect(handled).toEqual([outcome]);
    expect([c.words(), c.stop.hidden, c.keepOpen.hidden]).toEqual(['Loading...', true, true]);
  });

  it('while a request that may change something is out, nothing is offered; once it is answered, the search may be left', async () => {
    const platform = fakePlatform();
    const waiting: ((answer: FakeAnswer) => void)[] = [];
    platform.serve(() => new Promise<FakeAnswer>((resolve) => waiting.push(resolve)));
    const c = screenUnderCover(platform);
    const handled: string[] = [];
    c.screen.background(submission, (answer) => void handled.push(`submission ${answer.ok}`));
    c.screen.background(search, (answer) => void handled.push(`search ${answer.ok}`));
    await vi.advanceTimersByTimeAsync(10_000);
    expect([c.stop.hidden, c.keepOpen.hidden]).toEqual([true, false]);
    c.stop.click();
    await turn();
    expect(handled).toEqual([]);

    waiting[0]?.({ json: [] });
    await turn();
    expect([c.words(), c.stop.hidden, c.keepOpen.hidden]).toEqual([
      'Still waiting for the service…',
      false,
      true,
    ]);
    c.stop.click();
    await turn();
    await c.screen.settled();
    expect(handled).toEqual(['submission true', 'search false']);
  });

  it("left during the opening, the opening's wait ends: what it sends next fails at once, unsent", async () => {
    const platform = fakePlatform();
    const service = held(platform);
    const c = screenUnderCover(platform);
    const answers: Answer[] = [];
    void c.control.opening(async () => {
      answers.push(await c.screen.request({ ...search, path: 'first' }));
      answers.push(await c.screen.request({ ...search, path: 'second' }));
      answers.push(await c.screen.request({ ...submission, path: 'third' }));
    });
    await vi.advanceTimersByTimeAsync(10_000);
    c.stop.click();
    await turn();
    await c.control.queue.idle();
    expect(answers).toEqual([UNANSWERED, UNANSWERED, UNANSWERED]);
    expect(platform.sent.map((r) => r.url)).toEqual(['https://service.test/first']);

    // Once open, a request is a wait of its own.
    let later: Answer | undefined;
    void c.screen.task(async () => (later = await c.screen.request({ ...search, path: 'later' })));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.stop.hidden).toBe(false);
    service.answerAll();
    await turn();
    expect(later).toEqual({ ok: true, data: [] });
  });

  it('an opening that hid the cover shows it once a request it waits for is long; one sent in the background stays out', async () => {
    const platform = fakePlatform();
    held(platform);
    const c = screenUnderCover(platform);
    let answer: Answer | undefined;
    void c.control.opening(async () => {
      c.screen.loading.hide();
      c.screen.background({ ...submission, path: 'aside' }, () => undefined);
      answer = await c.screen.request(search);
    });
    await vi.advanceTimersByTimeAsync(9_999);
    expect(c.loading.hidden).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.loading.hidden).toBe(false);
    expect([c.words(), c.stop.hidden, c.keepOpen.hidden]).toEqual([
      'Still waiting for the service…',
      false,
      true,
    ]);
    c.stop.click();
    await turn();
    expect(answer).toEqual(UNANSWERED);
  });

  it('the waits of a closed screen are no longer the cover’s, nor are requests sent with the cover hidden', async () => {
    const platform = fakePlatform();
    held(platform);
    const c = screenUnderCover(platform);
    c.screen.background(search, () => undefined);
    c.control.close();
    const next = screenUnderCover(platform, c.stop.parentElement as HTMLElement);
    next.screen.loading.hide();
    next.screen.background(search, () => undefined);
    next.screen.loading.show();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([next.words(), next.stop.hidden, next.keepOpen.hidden]).toEqual(['Loading...', true, true]);
  });
});

describe('the loading indicator', () => {
  let Xhr: typeof FakeXhr;
  beforeEach(() => {
    Xhr = installFakeXhr();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const onTheWebTransport = () => screenUnderCover(fakePlatform({ http: fetchHttp }));

  /** The answer's way to its handler runs through a few promise turns. */
  const answered = async (screen: { settled(): Promise<void> }) => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await screen.settled();
  };

  const bodyOf = (bytes: number) => ({ picture: 'x'.repeat(bytes) });

  it('shows a large body going out, rising, and its own words again once the answer is in', async () => {
    const { screen, words } = onTheWebTransport();
    let handled = '';
    screen.background(
      { method: 'POST', path: 'api/CustomerOnBoard', body: bodyOf(PROGRESS_FROM_BYTES) },
      () => {
        handled = words() ?? '';
      },
    );
    const xhr = Xhr.made[0] as FakeXhr;
    const total = new TextEncoder().encode(xhr.body ?? '').length;
    const shown: (string | null | undefined)[] = [];
    for (const share of [0, 0.45, 0.999, 1]) {
      xhr.uploaded(Math.round(total * share));
      shown.push(words());
    }
    expect(shown).toEqual(['Sending… 0%', 'Sending… 45%', 'Sending… 99%', 'Sending… 100%']);
    xhr.answer(200, '[]');
    await answered(screen);
    expect(handled).toBe('Loading...');
  });

  it('past 10 s, a body still going out shows its progress; once it is all out, that the service is awaited', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { screen, words, keepOpen } = onTheWebTransport();
    screen.background(
      { method: 'POST', path: 'api/CustomerOnBoard', body: bodyOf(PROGRESS_FROM_BYTES) },
      () => undefined,
    );
    const xhr = Xhr.made[0] as FakeXhr;
    const total = new TextEncoder().encode(xhr.body ?? '').length;
    xhr.uploaded(total / 2);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([words(), keepOpen.hidden]).toEqual(['Sending… 50%', false]);
    xhr.uploaded(total);
    expect(words()).toBe('Still waiting for the service…');
  });

  it('keeps its words for a small body, and after a large one that failed', async () => {
    const { screen, words } = onTheWebTransport();
    screen.background(
      { method: 'POST', path: 'api/x', body: bodyOf(PROGRESS_FROM_BYTES / 2) },
      () => undefined,
    );
    (Xhr.made[0] as FakeXhr).uploaded(100);
    expect(words()).toBe('Loading...');

    screen.background({ method: 'POST', path: 'api/y', body: bodyOf(PROGRESS_FROM_BYTES) }, () => undefined);
    (Xhr.made[1] as FakeXhr).uploaded(100);
    expect(words()).toBe('Sending… 0%');
    (Xhr.made[1] as FakeXhr).fail();
    await answered(screen);
    expect(words()).toBe('Loading...');
  });
});
