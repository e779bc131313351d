import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createScreen } from './screen';
import { readSuggestions, renameHandlers, wireSuggestionSearch } from './suggestions';
import { arbitraryAnswer, fakePlatform, hostileText, closedSession, type FakeAnswer } from '../testing';

describe('reading the service list', () => {
  it.each([
    [
      'handlers, read as text',
      `<ul id="country-list"><li onclick="selectCountry('KIT1','5011001000011')">5011001000011</li></ul>`,
      [{ label: '5011001000011', values: ['KIT1', '5011001000011'] }],
    ],
    [
      'data attributes',
      '<ul id="country-list"><li data-kit="KIT2" data-account="5011001000022">A/C 22</li></ul>',
      [{ label: 'A/C 22', values: ['KIT2', '5011001000022'] }],
    ],
    [
      'double quotes and blanks',
      `<ul id="country-list"><li onclick='selectCountry( "KIT3" , "5011001000033" )'>x</li></ul>`,
      [{ label: 'x', values: ['KIT3', '5011001000033'] }],
    ],
    [
      'entries without both values left out',
      `<ul id="country-list"><li onclick="selectCountry('','501')">a</li><li data-kit="K">b</li><li>c</li></ul>`,
      [],
    ],
  ])('%s', (_, markup, expected) => {
    expect(readSuggestions(markup, ['kit', 'account'])).toEqual(expected);
  });

  it.each([
    [
      'a handler whose serial holds " onerror=" and a quote',
      `<ul id="country-list"><li onclick="selectCountry('K onerror=&quot;1','5011001000011')">a onclick=b</li></ul>`,
      ['K onerror="1', '5011001000011'],
      'a onclick=b',
    ],
    [
      'data attributes in single quotes',
      `<ul id="country-list"><li data-kit='K onerror="x' data-account='50 onload=1>'>x</li></ul>`,
      ['K onerror="x', '50 onload=1>'],
      'x',
    ],
    [
      'unquoted values, a comment and a title',
      `<!-- <li onclick=x> --><title>t onclick=</title><ul id="country-list"><li data-kit=K	onerror=1 data-account=501 ONCLICK=go>z onerror= y</li></ul>`,
      ['K', '501'],
      'z onerror= y',
    ],
  ])('%s: values and labels come back exactly as sent', (_, markup, values, label) => {
    expect(readSuggestions(markup, ['kit', 'account'])).toEqual([{ label, values }]);
  });

  it('only the handler attributes are renamed; the rest of the markup is kept to the character', () => {
    const markup = `<ul id="country-list"><li data-kit='a onerror=b' onclick="selectCountry('x onclick=y')" title=on>on= onerror=</li><img src=x onerror=alert(1)/><textarea><b onclick=1></textarea><li/onmouseover=z></ul>`;
    expect(renameHandlers(markup)).toBe(
      `<ul id="country-list"><li data-kit='a onerror=b' data-onclick="selectCountry('x onclick=y')" title=on>on= onerror=</li><img src=x data-onerror=alert(1)/><textarea><b onclick=1></textarea><li/data-onmouseover=z></ul>`,
    );
  });

  it('a third value (the date) is kept in order', () => {
    const markup = `<ul id="country-list"><li onclick="selectCountry('K9','5031001000099','2026-08-01')">a</li></ul>`;
    expect(readSuggestions(markup, ['kit', 'account', 'date'])[0]?.values).toEqual([
      'K9',
      '5031001000099',
      '2026-08-01',
    ]);
  });

  it('markup with a script or an onerror handler yields nothing and runs nothing', () => {
    const markup = `<script>window.owned = 1</script><img src="x" onerror="window.owned = 1"><ul id="country-list"><li onclick="window.owned = 1; selectCountry('K','5011001000011')"><img src=x onerror="window.owned=1">5011001000011</li></ul>`;
    const found = readSuggestions(markup, ['kit', 'account']);
    expect(found).toEqual([{ label: '5011001000011', values: ['K', '5011001000011'] }]);
    expect((window as { owned?: number }).owned).toBeUndefined();
    expect(document.querySelector('script, img')).toBeNull();
  });

  it.each([null, 42, ['<li>'], { Table: [] }])('an answer that is not text (%j) has no entries', (data) => {
    expect(readSuggestions(data, ['kit', 'account'])).toEqual([]);
  });
});

describe('searching as the agent types', () => {
  function searchScreen() {
    const platform = fakePlatform();
    const pending: ((answer: FakeAnswer) => void)[] = [];
    platform.serve(() => new Promise((resolve) => pending.push(resolve)));
    document.body.replaceChildren();
    const root = document.createElement('main');
    const field = document.createElement('input');
    field.id = 'CardNumber';
    const box = document.createElement('div');
    box.id = 'suggesstion-box';
    root.append(field, box);
    document.body.append(root);
    const { screen } = createScreen('customeronboard', '', root, {
      platform,
      ...closedSession(platform),
      endpoints: { service: 'https://s.test/', otp: 'https://o.test/' },
      open: () => undefined,
      forward: () => undefined,
      loading: document.createElement('div'),
    });
    const picked: string[][] = [];
    wireSuggestionSearch(screen, {
      field: 'CardNumber',
      box: 'suggesstion-box',
      busy: 'CardNumber',
      keys: ['kit', 'account'],
      request: (typed) => ({ method: 'GET', path: `api/Search/Account?perfix=${typed}` }),
      pick: (values) => picked.push(values),
    });
    const typeText = async (text: string) => {
      field.value = text;
      field.dispatchEvent(new KeyboardEvent('keyup'));
      await new Promise((r) => setTimeout(r, 0));
    };
    const list = (account: string) => ({
      json: `<ul id="country-list"><li data-kit="K-${account}" data-account="${account}">${account}</li></ul>`,
    });
    const settle = () => new Promise((r) => setTimeout(r, 5));
    return { platform, pending, field, box, picked, typeText, list, settle };
  }

  it('four characters send nothing; the fifth sends; picking hands over the values', async () => {
    const s = searchScreen();
    await s.typeText('5011');
    expect(s.platform.sent).toHaveLength(0);
    await s.typeText('50110');
    expect(s.platform.sent).toHaveLength(1);
    expect(s.field.classList.contains('searching')).toBe(true);
    s.pending[0]?.(s.list('5011001000011'));
    await s.settle();
    expect(s.field.classList.contains('searching')).toBe(false);
    s.box.querySelector('button')?.click();
    await s.settle();
    expect(s.picked).toEqual([['K-5011001000011', '5011001000011']]);
    expect(s.box.hidden).toBe(true);
  });

  it('an answer to an older search is dropped; a failed latest search takes the busy mark away', async () => {
    const s = searchScreen();
    await s.typeText('50110');
    await s.typeText('501100');
    s.pending[1]?.(s.list('5011001000022'));
    await s.settle();
    s.pending[0]?.(s.list('5011001000011'));
    await s.settle();
    expect(s.box.textContent).toBe('5011001000022');
    await s.typeText('5011001');
    s.pending[2]?.({ status: 500, text: '' });
    await s.settle();
    expect(s.field.classList.contains('searching')).toBe(false);
    expect(s.box.textContent).toBe('5011001000022');
  });

  it('going back to four characters empties and hides the area, and a late answer does not bring it back', async () => {
    const s = searchScreen();
    await s.typeText('50110');
    await s.typeText('5011');
    expect(s.box.hidden).toBe(true);
    s.pending[0]?.(s.list('5011001000011'));
    await s.settle();
    expect(s.box.hidden).toBe(true);
    expect(s.box.childElementCount).toBe(0);
  });
});

describe('the reader against arbitrary text', () => {
  it('never throws and yields only texts', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          arbitraryAnswer(['Table', 'Table1', 'StatusCode', 'Msg', 'country-list']),
          hostileText.map(
            (h) => `<ul id="country-list"><li onclick="selectCountry('${h}','1')">${h}</li></ul>`,
          ),
        ),
        (data) => {
          for (const s of readSuggestions(data, ['kit', 'account'])) {
            expect(s.values.every((v) => typeof v === 'string')).toBe(true);
          }
          expect((window as { __owned?: number }).__owned).toBeUndefined();
        },
      ),
    );
  });

  it('hands back any kit and account exactly as the markup held them', () => {
    const attribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
    const value = fc.oneof(
      fc.string({ minLength: 1 }),
      fc.constantFrom(' onerror=', '" onerror="x', "' onclick='y", 'a onload=b>c', '<!--', '</li>'),
    );
    fc.assert(
      fc.property(value, value, (kit, account) => {
        const markup = `<ul id="country-list"><li data-kit="${attribute(kit)}" data-account="${attribute(account)}" onclick="x()">a</li></ul>`;
        expect(readSuggestions(markup, ['kit', 'account'])[0]?.values).toEqual([kit, account]);
      }),
    );
  });
});
