import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineInclude, fragmentOf, layOutOnce, prepareScreenRoot, screenRootOf } from './template';

describe('a screen’s markup', () => {
  it('loses its indentation and keeps every space written on a line', () => {
    const fragment = fragmentOf(
      '<section>\n  <label for="a">A</label>\n  <input id="a" />\n  <p><b>one</b> <i>two</i> three</p>\n</section>\n',
    );
    const section = fragment.firstChild as HTMLElement;
    expect(fragment.childNodes).toHaveLength(1);
    expect(Array.from(section.childNodes, (node) => node.nodeName)).toEqual(['LABEL', 'INPUT', 'P']);
    expect(section.querySelector('p')?.textContent).toBe('one two three');
    // Each opening gets its own copy.
    expect(fragmentOf('<p>x</p>\n').firstChild).not.toBe(fragmentOf('<p>x</p>\n').firstChild);
  });

  it('as a screen root is one element of its class holding the markup without its indentation', () => {
    const root = screenRootOf(
      '<header>\n  <h1>T</h1>\n</header>\n<section>\n  <p>a b</p>\n</section>\n',
      'screen screen-y',
    );
    expect(root.tagName).toBe('MAIN');
    expect(root.className).toBe('screen screen-y');
    expect(Array.from(root.childNodes, (node) => node.nodeName)).toEqual(['HEADER', 'SECTION']);
    expect(root.querySelector('p')?.textContent).toBe('a b');
    // The same markup under another class is a root of its own.
    expect(screenRootOf('<p>z</p>', 'screen screen-a').className).toBe('screen screen-a');
    expect(screenRootOf('<p>z</p>', 'screen screen-b').className).toBe('screen screen-b');
  });

  describe('the clone made ahead for the next opening', () => {
    afterEach(() => vi.useRealTimers());
    const drawn = () => vi.runAllTimers();

    it.each([
      ['a fragment', (html: string): ParentNode => fragmentOf(html)],
      ['a screen root', (html: string): ParentNode => screenRootOf(html, 'screen screen-x')],
    ])('of %s is handed out once, pristine, whatever the screen did to the one before', (_, copyOf) => {
      vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
      const html = '<form><input id="n" value="" /><p id="t">text</p></form>\n';
      const first = copyOf(html);
      (first.querySelector('#n') as HTMLInputElement).setAttribute('value', 'typed');
      first.querySelector('#t')?.remove();
      drawn();
      const second = copyOf(html);
      // Asked again before a frame: no spare is ready, so a clone of its own.
      const third = copyOf(html);
      for (const copy of [second, third]) {
        expect(copy.querySelector('#n')?.getAttribute('value')).toBe('');
        expect(copy.querySelector('#t')?.textContent).toBe('text');
      }
      expect(second.firstChild).not.toBe(third.firstChild);
      expect(second).not.toBe(third);
      drawn();
      const fourth = copyOf(html);
      expect([second.firstChild, third.firstChild]).not.toContain(fourth.firstChild);
      expect(fourth.querySelector('#t')?.textContent).toBe('text');
    });
  });

  it('laid out ahead of its first opening, leaves nothing in the page and is the root that opening inserts', () => {
    const html = '<h1>Ahead</h1>\n<button id="go">Go</button>\n';
    const root = prepareScreenRoot(html, 'screen screen-ahead');
    const before = document.body.innerHTML;
    layOutOnce(root);
    expect(document.body.innerHTML).toBe(before);
    expect(root.isConnected).toBe(false);
    expect(screenRootOf(html, 'screen screen-ahead')).toBe(root);
    // A root the page shows already stays where it is.
    document.body.append(root);
    layOutOnce(root);
    expect(root.parentElement).toBe(document.body);
    root.remove();
  });

  it('has the markup it includes made once, at its parse, and cloned into every opening', () => {
    const make = vi.fn((placeholder: HTMLElement) => {
      const part = document.createElement('p');
      part.textContent = placeholder.dataset['title'] ?? '';
      return part;
    });
    defineInclude('part', make);
    const html = '<div><span data-include="part" data-title="made"></span><b>kept</b></div>\n';
    const openings = [screenRootOf(html, 'screen screen-z'), screenRootOf(html, 'screen screen-z')];
    for (const root of openings) expect(root.firstElementChild?.innerHTML).toBe('<p>made</p><b>kept</b>');
    expect(openings[0]?.querySelector('p')).not.toBe(openings[1]?.querySelector('p'));
    expect(make).toHaveBeenCalledTimes(1);
    expect(() => fragmentOf('<i data-include="nothing"></i>')).toThrow();
  });
});
