// The one header markup, imported by every screen whose markup has one: none of the start's screens has.
import './header.css';
import headerHtml from './header.html?raw';
import { defineInclude, fragmentOf } from './template';

/**
 * Every screen's header is one markup: the screen names its title, what its back arrow goes back to (where it has
 * one) and whether it has the logout icon; what the placeholder holds follows the title. The title and the arrow's
 * label name their texts by key, and are drawn in the agent's language with the rest of the markup.
 */
defineInclude('header', (placeholder) => {
  const header = fragmentOf(headerHtml).firstElementChild as HTMLElement;
  const [back, title, logout] = header.children as unknown as [HTMLElement, HTMLElement, Element];
  const { dataset } = placeholder;
  if (dataset['back']) back.dataset['tLabel'] = dataset['back'];
  else back.remove();
  if (dataset['title']) title.dataset['t'] = dataset['title'];
  title.after(...Array.from(placeholder.childNodes));
  if (dataset['logout'] === undefined) logout.remove();
  return header;
});
