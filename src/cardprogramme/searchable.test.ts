/*
 * Drives the searchable list control through a simulated DOM and compares what an agent sees with
 * what the `<select>` beneath holds. The helpers build a labelled `<select>`, refill it the way a
 * lookup does, send keys and search text, and read back the rows and the closed list's text. A
 * case puts its `<select>` into the document before handing it to `searchable`, then acts through
 * the control or the `<select>` and checks the other side. The document body is the shared state:
 * the helpers take the first match in it, so it holds one control at a time and is emptied after
 * each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LIST_OPENED, OPTIONS_CHANGED } from '../lookups/lookups';
import { option } from '../ui/lists';
import { fragmentOf } from '../ui/template';
import { setLanguage } from '../ui/text';
import { hi } from '../ui/texts/hi';
import { folded, searchable, type Searchable } from './searchable';

/**
 * Shown text first, value second, the order in which `option` takes them.
 */
type Entries = [string, string][];

/**
 * Without `chosen` the browser's default stands, which is the first entry. The id is fixed, so a
 * document holds one such list.
 */
function list(entries: Entries, chosen?: string): HTMLSelectElement {
  const label = document.createElement('label');
  label.htmlFor = 'corp';
  label.textContent = 'Corporate Name';
  const select = document.createElement('select');
  select.id = 'corp';
  select.append(...entries.map(([text, value]) => option(text, value)));
  // Assigning the value selects the entry that carries it, so the entries have to be in place by
  // now.
  if (chosen !== undefined) select.value = chosen;
  document.body.append(label, select);
  return select;
}

/** A fill as the lookups make it: new entries, then the word to the list. */
function fill(select: HTMLSelectElement, entries: Entries, chosen?: number): void {
  select.replaceChildren(...entries.map(([text, value]) => option(text, value)));
  // An explicit index wins, even 0. Otherwise a filled list takes its first entry and an empty one
  // takes -1, no choice. The event follows last, so its listeners read the finished list.
  select.selectedIndex = chosen ?? (entries.length ? 0 : -1);
  select.dispatchEvent(new Event(OPTIONS_CHANGED));
}

/**
 * Looked up afresh on each call, so a case never holds on to an element from an earlier state. The
 * `!` only quiets the type checker; a missing element fails where it is used.
 */
const toggle = () => document.querySelector<HTMLButtonElement>('.searchable-toggle')!;
const search = () => document.querySelector<HTMLInputElement>('.searchable-search')!;
/**
 * Looks at the row's own `hidden` alone. Rows inside a closed popup still count, so open the list
 * before relying on this.
 */
const shownRows = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[role="option"]')).filter((row) => !row.hidden);
const shownTexts = () => shownRows().map((row) => row.textContent);
/**
 * Searches hidden rows as well, so null means that no row at all is marked, filtered out or not.
 */
const active = () => document.querySelector<HTMLElement>('[role="option"][aria-selected="true"]');
/**
 * Needs the whole text to match, and finds nothing when the search has filtered the row out.
 */
const rowOf = (text: string) => shownRows().find((row) => row.textContent === text)!;
/**
 * A dispatched key has no default action: it types no text and clicks no button. Whatever follows
 * comes from the control's own listeners.
 */
const key = (target: Element, name: string) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));

/**
 * Sets the whole text at once, then sends one key and one `input`. For "bel" the key is "l"; for
 * an empty text it is Backspace.
 */
function type(text: string): void {
  search().value = text;
  key(search(), text.slice(-1) || 'Backspace');
  search().dispatchEvent(new Event('input', { bubbles: true }));
}

/** What the agent sees once the list is open: its rows, and the choice the closed list shows. */
function offered(control: Searchable): { rows: (string | null)[]; shown: string | null } {
  // Closing first makes the opening a real one, whatever state the fills left behind.
  control.close();
  control.open();
  return { rows: shownTexts(), shown: toggle().textContent };
}

/** The `<select>`'s own events, in order, with the value each saw. */
function heard(select: HTMLSelectElement): string[] {
  // The array is returned empty and grows as events arrive, so call this before the action. A pick
  // of 202 leaves "input:202:true", then "change:202:true".
  const events: string[] = [];
  for (const name of ['input', 'change'])
    select.addEventListener(name, (event) => events.push(`${name}:${select.value}:${event.bubbles}`));
  return events;
}

beforeEach(() => {
  // The keyboard navigation skips rows that take no room; happy-dom lays nothing out, so what is not hidden has room.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    // `closest` starts at the element itself, so a hidden row and a row in a hidden popup both
    // measure 0. It needs `this`, hence a plain function instead of an arrow.
    return this.closest('[hidden]') ? 0 : 100;
  });
});
// A control left behind would be the first match for the next case's lookups.
afterEach(() => document.body.replaceChildren());

describe('a searchable list after refills', () => {
  // The columns are the title, the fills in order, the index chosen in the last fill, the rows
  // expected, the closed list's text and the value beneath.
  it.each<[string, Entries[], number | undefined, string[], string, string]>([
    [
      'offers exactly the latest fill, in its order, with its first entry chosen',
      [
        [
          ['Mumbai Mill', '111'],
          ['Surat Unit', '112'],
        ],
        [
          ['Kolkata Dock', '122'],
          ['Chennai Port', '121'],
          ['Mumbai Depot', '123'],
        ],
      ],
      undefined,
      ['Kolkata Dock', 'Chennai Port', 'Mumbai Depot'],
      'Kolkata Dock',
      '122',
    ],
    ['an emptied list offers nothing and holds nothing', [[['Pune', '7']], []], undefined, [], '', ''],
    [
      'keeps a choice other than the first',
      [
        [
          ['Select State', ''],
          ['Karnataka', '2'],
        ],
      ],
      1,
      ['Select State', 'Karnataka'],
      'Karnataka',
      '2',
    ],
    [
      'takes values naming what every object inherits like any other',
      [
        [
          ['Mill', 'hasOwnProperty'],
          ['Dock', '__proto__'],
          ['Port', 'constructor'],
        ],
      ],
      1,
      ['Mill', 'Dock', 'Port'],
      'Dock',
      '__proto__',
    ],
  ])('%s', (_, fills, chosen, rows, shown, value) => {
    const select = list([['Select Corporate Name', '']]);
    const [control] = searchable([select]);
    // The chosen index goes to the last fill alone; earlier fills fall back to their first entry.
    fills.forEach((entries, i) => fill(select, entries, i === fills.length - 1 ? chosen : undefined));
    expect(offered(control!)).toEqual({ rows, shown });
    expect(select.value).toBe(value);
  });

  it('an open list takes each refill at once, leaving no row of the last and the search still applied', () => {
    const select = list([
      ['Select City', ''],
      ['Mumbai', '1'],
      ['Nashik', '2'],
    ]);
    const [control] = searchable([select]);
    control!.open();
    type('n');
    expect(shownTexts()).toEqual(['Nashik']);
    // The search is still "n": Kolhapur has none, while Pune and Nagpur do, so two of the three
    // new rows show.
    fill(select, [
      ['Kolhapur', '5'],
      ['Pune', '7'],
      ['Nagpur', '8'],
    ]);
    expect(shownTexts()).toEqual(['Pune', 'Nagpur']);
    // Counts hidden rows too. Both fills have three entries, so leftovers from the first would
    // make it six.
    expect(document.querySelectorAll('[role="option"]')).toHaveLength(3);
    expect(toggle().textContent).toBe('Kolhapur');
    // The choice is out of the search: no hidden row is active, and Enter takes the first row found.
    expect(active()).toBeNull();
    key(search(), 'Enter');
    expect(select.value).toBe('7');
  });

  it('the closed list shows each fill and each choice set on the list beneath', () => {
    const select = list([['Select City', '']]);
    searchable([select]);
    fill(
      select,
      [
        ['Pune', '7'],
        ['Nashik', '8'],
      ],
      1,
    );
    expect(toggle().textContent).toBe('Nashik');
    // Setting a value from script fires no event, so the `change` is sent by hand to let the
    // control know.
    select.value = '7';
    select.dispatchEvent(new Event('change'));
    expect(toggle().textContent).toBe('Pune');
    // Disabling fires no event either; the toggle is compared after the next fill has announced
    // itself.
    select.disabled = true;
    fill(select, []);
    expect([toggle().textContent, toggle().disabled]).toEqual(['', true]);
  });
});

describe('searching a list', () => {
  const states: Entries = [
    ['Select State', ''],
    ['Maharashtra', '27'],
    ['Tamil Nādu', '33'],
    ['São Tomé', '90'],
    ['KARNATAKA', '29'],
  ];

  // A match may start anywhere in the text: "ta" is found in "Select State" and "KARNATAKA", but
  // not in "Maharashtra".
  it.each([
    ['', ['Select State', 'Maharashtra', 'Tamil Nādu', 'São Tomé', 'KARNATAKA']],
    ['mah', ['Maharashtra']],
    ['NADU', ['Tamil Nādu']],
    ['sao tome', ['São Tomé']],
    ['TOMÉ', ['São Tomé']],
    ['karn', ['KARNATAKA']],
    ['  tomé ', ['São Tomé']],
    ['ta', ['Select State', 'Tamil Nādu', 'KARNATAKA']],
    // The shown text only, never the value beneath.
    ['27', []],
  ])('"%s" shows %j', (query, rows) => {
    const [control] = searchable([list(states)]);
    control!.open();
    type(query);
    expect(shownTexts()).toEqual(rows);
    expect(document.querySelector<HTMLElement>('.searchable-none')?.hidden).toBe(rows.length > 0);
  });

  it('folds case and accents, composed or not', () => {
    expect(folded('São Tomé')).toBe(folded('SAO TOME'));
    // Here the macron is a separate character after the "a", unlike the single "ā" in the list of
    // states.
    expect(folded('Na\u0304du')).toBe('nadu');
  });
});

describe('picking from a list', () => {
  const cities: Entries = [
    ['Select City', ''],
    ['Bengaluru', '201'],
    ['Mysuru', '202'],
    ['Mangaluru', '203'],
  ];

  it('the keyboard opens at the choice, moves with the arrows and picks with Enter; the list hears input and change', () => {
    const select = list(cities, '201');
    const events = heard(select);
    searchable([select]);
    key(toggle(), 'ArrowDown');
    expect(document.activeElement).toBe(search());
    expect(toggle().getAttribute('aria-expanded')).toBe('true');
    expect(search().getAttribute('role')).toBe('combobox');
    expect(search().getAttribute('aria-controls')).toBe(document.querySelector('[role="listbox"]')?.id);
    expect(active()?.textContent).toBe('Bengaluru');
    // From Bengaluru, two steps down reach Mangaluru and one step up returns to Mysuru, value 202.
    key(search(), 'ArrowDown');
    key(search(), 'ArrowDown');
    key(search(), 'ArrowUp');
    expect(active()?.textContent).toBe('Mysuru');
    // Focus stays in the search field while the arrows move, so this attribute is what tells a
    // screen reader which row is active.
    expect(search().getAttribute('aria-activedescendant')).toBe(active()?.id);
    expect(document.querySelectorAll('[aria-selected="true"]')).toHaveLength(1);
    key(search(), 'Enter');
    expect(select.value).toBe('202');
    // Both events already see the new value, so a listener on the `<select>` can read it directly.
    expect(events).toEqual(['input:202:true', 'change:202:true']);
    expect(toggle().textContent).toBe('Mysuru');
    expect(toggle().getAttribute('aria-expanded')).toBe('false');
    expect(document.querySelector<HTMLElement>('.searchable-popup')?.hidden).toBe(true);
    expect(document.activeElement).toBe(toggle());
  });

  it('Enter after a search picks the first row found', () => {
    const select = list(cities);
    searchable([select]);
    toggle().click();
    // "Select City" and "Bengaluru" contain no "m", so Mysuru is the first row left.
    type('m');
    key(search(), 'Enter');
    expect(select.value).toBe('202');
  });

  it('opening the list tells the list beneath, so that a lookup that got no answer is asked again', () => {
    const select = list(cities, '203');
    let opened = 0;
    select.addEventListener(LIST_OPENED, () => opened++);
    searchable([select]);
    toggle().click();
    expect(opened).toBe(1);
  });

  it('Escape closes the list and leaves the choice as it was', () => {
    const select = list(cities, '203');
    const events = heard(select);
    searchable([select]);
    toggle().click();
    // Moves the active row to Mysuru without picking it: the value stays 203 and no event is
    // heard.
    key(search(), 'ArrowUp');
    key(search(), 'Escape');
    expect([select.value, events, toggle().getAttribute('aria-expanded')]).toEqual(['203', [], 'false']);
    expect(document.activeElement).toBe(toggle());
  });

  it('a tap opens the list without the search taking the focus, and a tapped row is the choice', () => {
    const select = list(cities);
    const events = heard(select);
    searchable([select]);
    // The click carries its pointer type, which marks it as a finger's tap; a plain `click()`
    // would not say so.
    toggle().dispatchEvent(new PointerEvent('click', { pointerType: 'touch', bubbles: true }));
    expect(document.activeElement).not.toBe(search());
    expect(shownTexts()).toHaveLength(4);
    rowOf('Mangaluru').click();
    expect([select.value, events]).toEqual(['203', ['input:203:true', 'change:203:true']]);
    // The entry already chosen, tapped again, changes nothing.
    toggle().click();
    rowOf('Mangaluru').click();
    // Still the one `input` and one `change` of the first pick.
    expect(events).toHaveLength(2);
  });

  it("the label opens the list; opening and searching are no change to the form's fields", () => {
    const select = list(cities);
    searchable([select]);
    const form: string[] = [];
    // Listens on the body, where bubbling events end up. Events from the label and the `<select>`
    // are expected there; one from the control's own parts, such as the `input` that `type` sends,
    // would be recorded.
    for (const name of ['input', 'change', 'click'])
      document.body.addEventListener(name, (event) => {
        if (!(event.target instanceof HTMLLabelElement || event.target === select)) form.push(name);
      });
    document.querySelector('label')?.click();
    expect(toggle().getAttribute('aria-expanded')).toBe('true');
    type('bel');
    toggle().click();
    expect(toggle().getAttribute('aria-expanded')).toBe('false');
    expect(form).toEqual([]);
  });

  it('the list and its search are named by the label; leaving the list closes it', () => {
    const select = list(cities);
    const elsewhere = document.createElement('input');
    document.body.append(elsewhere);
    searchable([select]);
    toggle().click();
    const label = document.querySelector('label')!;
    // The toggle is named by the label and then by itself, so the field's name is followed by the
    // current choice. `list` gives the label no id, so the ids are read after `searchable` has
    // run.
    expect(toggle().getAttribute('aria-labelledby')).toBe(`${label.id} ${toggle().id}`);
    expect(search().getAttribute('aria-labelledby')).toBe(label.id);
    expect(document.querySelector('[role="listbox"]')?.getAttribute('aria-labelledby')).toBe(label.id);
    elsewhere.focus();
    expect(toggle().getAttribute('aria-expanded')).toBe('false');
  });
});

it('service text with markup characters is shown as text, closed and open', () => {
  // Parsed as HTML this would become an image element; shown as text it comes back character for
  // character.
  const hostile = '<img src=x onerror="window.hit=1">';
  const select = list(
    [
      ['Select Corporate Name', ''],
      [hostile, '12'],
    ],
    '12',
  );
  const [control] = searchable([select]);
  expect(offered(control!)).toEqual({ rows: ['Select Corporate Name', hostile], shown: hostile });
  expect(document.querySelector('.searchable img')).toBeNull();
});

describe("in the agent's language", () => {
  // The language outlives a case, so it is put back to English. Returning the call's result lets
  // vitest wait for it.
  afterEach(() => setLanguage('en'));
  const markup = `<label for="state1" data-t="stateRequired"></label>
    <select id="state1"><option value="" data-t="selectState"></option></select>
    <div data-include="searchable"></div>`;

  it("its placeholder comes drawn with the markup and follows a change of language; the service's entries stay as they came", async () => {
    await setLanguage('hi');
    document.body.append(fragmentOf(markup));
    // Checked before `searchable` runs: the toggle's text is already there from the markup.
    expect(toggle().textContent).toBe(hi.selectState);
    const select = document.querySelector('select')!;
    // This entry carries no `data-t`, unlike the placeholder, so a change of language leaves its
    // text alone.
    select.append(option('Karnataka', '2'));
    select.dispatchEvent(new Event(OPTIONS_CHANGED));
    const [control] = searchable([select]);
    control!.open();
    type('zz');
    const none = document.querySelector<HTMLElement>('.searchable-none')!;
    expect([none.hidden, none.textContent]).toEqual([false, hi.noResults]);
    await setLanguage('en');
    // Both texts change while the list is open, with no event sent to the `<select>`.
    expect([toggle().textContent, none.textContent]).toEqual(['Select State', 'No results found']);
    // Clears "zz" so that Karnataka's row is shown again and `rowOf` can find it.
    type('');
    rowOf('Karnataka').click();
    await setLanguage('hi');
    expect(toggle().textContent).toBe('Karnataka');
  });
});
