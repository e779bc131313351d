import { afterEach, describe, expect, it, vi } from 'vitest';
import { TIMEOUT_MS, type Answer } from '../service/request';
import { createScreen, type ScreenControl } from './screen';
import { fakePlatform, closedSession, type FakeAnswer, type FakePlatform } from '../testing';

const macrotask = () => new Promise((resolve) => setTimeout(resolve, 0));

function screenWith(platform: FakePlatform): ScreenControl {
  document.body.replaceChildren();
  const root = document.createElement('main');
  const button = document.createElement('button');
  button.id = 'go';
  const field = document.createElement('input');
  field.id = 'field';
  root.append(button, field);
  const loading = document.createElement('div');
  document.body.append(root, loading);
  return createScreen('status', '', root, {
    platform,
    ...closedSession(platform),
    endpoints: { service: 'https://service.test/', otp: 'https://otp.test/' },
    open: () => undefined,
    forward: () => undefined,
    loading,
  });
}

/** A service whose answers wait until the test gives them, one per request. */
function held(platform: FakePlatform) {
  const waiting: ((answer: FakeAnswer) => void)[] = [];
  platform.serve(() => new Promise<FakeAnswer>((resolve) => waiting.push(resolve)));
  return { answerAll: () => waiting.splice(0).forEach((give) => give({ json: [] })) };
}

describe('one send per action', () => {
  const button = () => document.getElementById('go') as HTMLButtonElement;
  const enter = () => button().dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));

  it.each([
    ['a double tap', () => (button().click(), button().click())],
    ['Enter three times on the focused button', () => (enter(), enter(), enter())],
  ])(
    '%s sends a background request once; the button is busy until its answer is handled',
    async (_, input) => {
      const platform = fakePlatform();
      const service = held(platform);
      const { screen, queue } = screenWith(platform);
      const handled: Answer[] = [];
      screen.on('go', 'click', async () => {
        await Promise.resolve(); // work before the request, as a form check would
        screen.background({ method: 'POST', path: 'x' }, async (answer) => {
          await screen.notice('done').catch(() => undefined);
          handled.push(answer);
        });
      });
      input();
      await queue.idle();
      await macrotask();
      expect(platform.sent).toHaveLength(1);
      expect(button().getAttribute('aria-busy')).toBe('true');

      enter();
      service.answerAll();
      await macrotask();
      // The answer's handling waits on its notice: still the same action.
      expect(button().getAttribute('aria-busy')).toBe('true');
      document.querySelector('dialog')?.close();
      await macrotask();
      await queue.idle();
      expect(handled).toHaveLength(1);
      expect(button().hasAttribute('aria-busy')).toBe(false);

      button().click();
      await queue.idle();
      expect(platform.sent).toHaveLength(2);
    },
  );

  it('typing is not an action: every key release runs', async () => {
    const { screen, queue } = screenWith(fakePlatform());
    let runs = 0;
    screen.on('field', 'keyup', async () => {
      runs++;
      await macrotask();
    });
    const field = document.getElementById('field') as HTMLInputElement;
    field.dispatchEvent(new KeyboardEvent('keyup'));
    field.dispatchEvent(new KeyboardEvent('keyup'));
    await queue.idle();
    expect(runs).toBe(2);
    expect(field.hasAttribute('aria-busy')).toBe(false);
  });
});

describe('the opening', () => {
  afterEach(() => vi.useRealTimers());

  it('shares one time-out: a request still out then fails, later ones fail without being sent', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const platform = fakePlatform();
    const service = held(platform);
    const control = screenWith(platform);
    const { screen } = control;
    const answers: Answer[] = [];
    void control.opening(async () => {
      answers.push(await screen.request({ method: 'POST', path: 'first' }));
      await vi.advanceTimersByTimeAsync(1);
      answers.push(await screen.request({ method: 'POST', path: 'second' }));
      answers.push(await screen.request({ method: 'POST', path: 'third' }));
    });
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 1);
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await control.queue.idle();
    expect(answers).toEqual([
      { ok: false, text: 'No answer', unanswered: true },
      { ok: false, text: 'No answer', unanswered: true },
      { ok: false, text: 'No answer', unanswered: true },
    ]);
    expect(platform.sent.map((r) => r.url)).toEqual(['https://service.test/first']);

    // Once open, a request has a time-out of its own.
    let later: Answer | undefined;
    void screen.task(async () => (later = await screen.request({ method: 'POST', path: 'later' })));
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 1);
    expect(later).toBeUndefined();
    expect(platform.sent).toHaveLength(2);
    service.answerAll();
    await control.queue.idle();
    expect(later).toEqual({ ok: true, data: [] });
  });
});

describe('work after the first frame', () => {
  /** Frames the test draws when it chooses. */
  function framesByHand() {
    const asked: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => asked.push(callback));
    return { draw: () => asked.splice(0).forEach((callback) => callback(performance.now())) };
  }
  const tap = () => (document.getElementById('go') as HTMLButtonElement).click();

  it('runs once the frame is drawn, before what the agent did while it waited', async () => {
    const frames = framesByHand();
    const { screen } = screenWith(fakePlatform());
    const done: string[] = [];
    screen.on('go', 'click', () => void done.push('tap'));
    screen.afterFirstFrame(() => done.push('lists filled'));
    tap();
    await macrotask();
    expect(done).toEqual([]);
    frames.draw();
    await vi.waitFor(() => expect(done).toEqual(['lists filled', 'tap']));
  });

  it('runs in a page that draws no frame (hidden), and not at all once the screen has closed', async () => {
    framesByHand();
    const first = screenWith(fakePlatform());
    const done: string[] = [];
    first.screen.afterFirstFrame(() => done.push('first'));
    await vi.waitFor(() => expect(done).toEqual(['first']));
    const second = screenWith(fakePlatform());
    second.screen.afterFirstFrame(() => done.push('second'));
    // Closed while its work waits for the frame.
    await macrotask();
    second.close();
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(done).toEqual(['first']);
  });
});
