import { expect, it } from 'vitest';
import page from '../../index.html?raw';
import { withStartScreen } from '../../startpage';
import { fragmentOf } from '../ui/template';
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
