import { describe, expect, it } from 'vitest';
import page from '../../index.html?raw';
import { withStartScreen } from '../../startpage';
import { fakePlatform, testSession } from '../testing';
import { fragmentOf } from '../ui/template';
import { Router } from './router';
import { screenMap } from './screens';
import { html as startScreen } from './index';

const markup = (node: Node) => {
  const holder = document.createElement('div');
  holder.append(node);
  return holder.innerHTML.replace(/\s+/g, ' ').replace(/> </g, '><').trim();
};

it('the page carries the start screen exactly as the screen draws it, its logo with it', () => {
  const shipped = new DOMParser().parseFromString(withStartScreen(page), 'text/html');
  const screen = shipped.querySelector('#app > main.screen.screen-index');
  expect(screen).not.toBeNull();
  expect(markup(fragmentOf(screen?.innerHTML ?? ''))).toBe(markup(fragmentOf(startScreen)));
  // Nothing the first paint shows waits for a request.
  const pictures = Array.from(shipped.querySelectorAll('img, link[rel="icon"]'), (e) =>
    e.getAttribute(e instanceof HTMLLinkElement ? 'href' : 'src'),
  );
  expect(pictures.length).toBeGreaterThan(1);
  expect(
    pictures.filter((source) => !source?.startsWith('data:image/svg+xml,%3Csvg') && source !== 'data:,'),
  ).toEqual([]);
});

describe('the first opening', () => {
  /** A router over a page that still shows the start screen it shipped. */
  function shippedPage() {
    const shipped = new DOMParser().parseFromString(withStartScreen(page), 'text/html');
    document.body.replaceChildren(
      ...['#app', '#loading'].map((id) => document.importNode(shipped.querySelector(id) as Element, true)),
    );
    const app = document.getElementById('app') as HTMLElement;
    const platform = fakePlatform();
    const router = new Router({
      platform,
      endpoints: { service: 'https://service.test/', otp: 'https://otp.test/' },
      map: screenMap,
      app,
      loading: document.getElementById('loading') as HTMLElement,
      welcome: null,
      session: testSession(platform),
    });
    return { app, router, painted: app.firstElementChild };
  }

  it.each([
    // Put in its place, a copy would be painted again, as the largest paint.
    { first: 'index', kept: true },
    { first: 'login', kept: false },
  ] as const)('of $first keeps the shipped start screen: $kept', async ({ first, kept }) => {
    const { app, router, painted } = shippedPage();
    await router.open(first);
    await router.idle();
    expect(document.body.dataset.screen).toBe(first);
    expect(app.firstElementChild === painted).toBe(kept);
    expect(app.children).toHaveLength(1);
    router.stop();
  });
});
