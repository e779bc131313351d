import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchHttp } from '../platform/web/http';
import { fakePlatform, testDrafts, testSending } from '../testing';
import { installFakeXhr, type FakeXhr } from '../testing/xhr';
import { PROGRESS_FROM_BYTES } from '../service/request';
import { createScreen } from './screen';

let Xhr: typeof FakeXhr;
beforeEach(() => {
  Xhr = installFakeXhr();
});
afterEach(() => vi.unstubAllGlobals());

function screenOnTheWebTransport() {
  document.body.replaceChildren();
  const root = document.createElement('main');
  const loading = document.createElement('div');
  loading.id = 'loading';
  loading.append(Object.assign(document.createElement('span'), { textContent: 'Loading...' }));
  document.body.append(root, loading);
  const platform = fakePlatform({ http: fetchHttp });
  const { screen } = createScreen('customeronboard', '', root, {
    platform,
    drafts: testDrafts(platform, null),
    sending: testSending(platform),
    endpoints: { service: 'https://service.test/', otp: 'https://otp.test/' },
    open: () => undefined,
    forward: () => undefined,
    loading,
  });
  return { screen, text: () => loading.textContent };
}

/** The answer's way to its handler runs through a few promise turns. */
const answered = async (screen: { settled(): Promise<void> }) => {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await screen.settled();
};

const bodyOf = (bytes: number) => ({ picture: 'x'.repeat(bytes) });

describe('the loading indicator', () => {
  it('shows a large body going out, rising, and its own words again once the answer is in', async () => {
    const { screen, text } = screenOnTheWebTransport();
    let handled = '';
    screen.background(
      { method: 'POST', path: 'api/CustomerOnBoard', body: bodyOf(PROGRESS_FROM_BYTES) },
      () => {
        handled = text() ?? '';
      },
    );
    const xhr = Xhr.made[0] as FakeXhr;
    const total = new TextEncoder().encode(xhr.body ?? '').length;
    const shown: (string | null)[] = [];
    for (const share of [0, 0.45, 0.999, 1]) {
      xhr.uploaded(Math.round(total * share));
      shown.push(text());
    }
    expect(shown).toEqual(['Sending… 0%', 'Sending… 45%', 'Sending… 99%', 'Sending… 100%']);
    xhr.answer(200, '[]');
    await answered(screen);
    expect(handled).toBe('Loading...');
  });

  it('keeps its words for a small body, and after a large one that failed', async () => {
    const { screen, text } = screenOnTheWebTransport();
    screen.background(
      { method: 'POST', path: 'api/x', body: bodyOf(PROGRESS_FROM_BYTES / 2) },
      () => undefined,
    );
    (Xhr.made[0] as FakeXhr).uploaded(100);
    expect(text()).toBe('Loading...');

    screen.background({ method: 'POST', path: 'api/y', body: bodyOf(PROGRESS_FROM_BYTES) }, () => undefined);
    (Xhr.made[1] as FakeXhr).uploaded(100);
    expect(text()).toBe('Sending… 0%');
    (Xhr.made[1] as FakeXhr).fail();
    await answered(screen);
    expect(text()).toBe('Loading...');
  });
});
