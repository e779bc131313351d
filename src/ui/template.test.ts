import { describe, expect, it } from 'vitest';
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
});
