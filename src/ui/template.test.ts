import { describe, expect, it } from 'vitest';
import { cloneRow, fragmentOf } from './template';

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

  it('drops the indentation of the rows its templates make too', () => {
    const markup =
      '<div>\n  <template id="row">\n    <p>\n      <b>one</b> <i>two</i>\n    </p>\n  </template>\n</div>\n';
    fragmentOf(markup);
    const template = fragmentOf(markup).querySelector('template') as HTMLTemplateElement;
    const row = cloneRow(template);
    expect(Array.from(row.childNodes, (node) => node.nodeName)).toEqual(['B', '#text', 'I']);
  });
});
