import { describe, expect, it } from 'vitest';
import { compactMarkup } from './markup';
import onboarding from './src/onboarding/customeronboard.html?raw';

describe('compactMarkup', () => {
  it.each([
    [
      'indentation and line breaks become one break',
      '<div>\n    <p>\n      Text\n    </p>\n  </div>\n',
      '<div>\n<p>\nText\n</p>\n</div>',
    ],
    [
      'blanks on one line stay: they may part two words or two buttons',
      '<b>a</b> <i>b</i>  c',
      '<b>a</b> <i>b</i>  c',
    ],
    [
      'a tag broken over lines keeps its attributes apart',
      '<button\n  type="button"\n  id="x"\n>',
      '<button\ntype="button"\nid="x"\n>',
    ],
    ['blanks before a break go with it', 'Clear   \n  </button>', 'Clear\n</button>'],
  ])('%s', (_, html, shipped) => expect(compactMarkup(html)).toBe(shipped));

  it('leaves what a screen reads the same once the page has collapsed its blanks', () => {
    const source = '<label for="m">\n  Mobile Number*\n</label>\n<span>a</span>\n<span>b</span>';
    const read = (html: string) => {
      const div = document.createElement('div');
      div.innerHTML = html;
      return div.textContent?.replace(/\s+/g, ' ').trim();
    };
    expect(read(compactMarkup(source))).toBe(read(source));
  });

  it('is how every screen ships', () => {
    expect(onboarding).toContain('<label for="mobile" data-t="mobileNumberRequired"></label>');
    expect(onboarding).not.toMatch(/\n[ \t]/);
  });
});
