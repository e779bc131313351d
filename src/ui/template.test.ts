import { afterEach, describe, expect, it, vi } from 'vitest';
import { fragmentOf } from './template';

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

  describe('the clone made ahead for the next opening', () => {
    afterEach(() => vi.useRealTimers());
    const drawn = () => vi.runAllTimers();

    it('is handed out once, pristine, whatever the screen did to the one before', () => {
      vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
      const html = '<form><input id="n" value="" /><p id="t">text</p></form>\n';
      const first = fragmentOf(html);
      (first.querySelector('#n') as HTMLInputElement).setAttribute('value', 'typed');
      first.querySelector('#t')?.remove();
      drawn();
      const second = fragmentOf(html);
      // Asked again before a frame: no spare is ready, so a clone of its own.
      const third = fragmentOf(html);
      for (const copy of [second, third]) {
        expect(copy.querySelector('#n')?.getAttribute('value')).toBe('');
        expect(copy.querySelector('#t')?.textContent).toBe('text');
      }
      expect(second.firstChild).not.toBe(third.firstChild);
      drawn();
      const fourth = fragmentOf(html);
      expect([second.firstChild, third.firstChild]).not.toContain(fourth.firstChild);
      expect(fourth.querySelector('#t')?.textContent).toBe('text');
    });
  });
});
