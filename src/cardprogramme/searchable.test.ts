import { afterEach, describe, expect, it } from 'vitest';
import { OPTIONS_CHANGED } from '../lookups/lookups';
import { option } from '../ui/lists';
import { searchable, type Searchable } from './searchable';

function list(entries: [string, string][], chosen?: string): HTMLSelectElement {
  const select = document.createElement('select');
  select.id = 'corp';
  select.append(...entries.map(([label, value]) => option(label, value)));
  if (chosen !== undefined) select.value = chosen;
  document.body.append(select);
  return select;
}

/** A fill as the lookups make it: new entries, then the word to the control. */
function fill(select: HTMLSelectElement, entries: [string, string][], chosen?: number): void {
  select.replaceChildren(...entries.map(([label, value]) => option(label, value)));
  select.selectedIndex = chosen ?? (entries.length ? 0 : -1);
  select.dispatchEvent(new Event(OPTIONS_CHANGED));
}

/** What the agent sees: the open control's rows, and the entry shown as chosen. */
function offered(select: HTMLSelectElement): { rows: string[]; shown: string | undefined } {
  const control = controls.find((c) => c.select === select)?.control();
  control?.open();
  const rows = Array.from(
    control?.dropdown.querySelectorAll('.option') ?? [],
    (row) => row.textContent ?? '',
  );
  return { rows, shown: control?.control.querySelector('.item')?.textContent ?? undefined };
}

let controls: ReturnType<typeof searchable> = [];
afterEach(() => {
  controls.forEach((control) => control.destroy());
  controls = [];
  document.body.replaceChildren();
});

describe('searchable lists', () => {
  it('offer exactly the latest fill, in its order, with its choice; a pick reaches the list beneath', () => {
    const select = list([['Select Corporate Work location', '']]);
    controls = searchable([select]);
    fill(select, [
      ['Mumbai Mill', '111'],
      ['Surat Unit', '112'],
    ]);
    fill(select, [
      ['Kolkata Dock', '122'],
      ['Chennai Port', '121'],
      ['Mumbai Depot', '123'],
    ]);
    expect(offered(select)).toEqual({
      rows: ['Kolkata Dock', 'Chennai Port', 'Mumbai Depot'],
      shown: 'Kolkata Dock',
    });
    expect(select.value).toBe('122');

    let changed = '';
    select.addEventListener('change', () => (changed = select.value));
    const row = Array.from(
      controls[0]?.control().dropdown.querySelectorAll<HTMLElement>('.option') ?? [],
    ).find((r) => r.textContent === 'Mumbai Depot');
    row?.click();
    expect([select.value, changed]).toEqual(['123', '123']);
    expect(Array.from(select.options, (o) => o.value)).toEqual(['122', '121', '123']);
  });

  it('entries whose values name what every object inherits are offered and picked like any other', () => {
    const select = list([['Select Corporate Work location', '']]);
    controls = searchable([select]);
    const entries: [string, string][] = [
      ['Mill', 'hasOwnProperty'],
      ['Depot', 'constructor'],
      ['Dock', '__proto__'],
      ['Port', 'toString'],
    ];
    fill(select, entries);
    expect(offered(select)).toEqual({ rows: ['Mill', 'Depot', 'Dock', 'Port'], shown: 'Mill' });
    const row = Array.from(
      controls[0]?.control().dropdown.querySelectorAll<HTMLElement>('.option') ?? [],
    ).find((r) => r.textContent === 'Dock');
    row?.click();
    expect(select.value).toBe('__proto__');
    fill(select, entries, 1);
    expect(offered(select).shown).toBe('Depot');
  });

  it.each([
    [
      'an emptied list offers nothing and holds nothing',
      [] as [string, string][],
      undefined,
      [],
      undefined,
      '',
    ],
    [
      'a choice other than the first is kept',
      [
        ['Select State', ''],
        ['Karnataka', '2'],
      ] as [string, string][],
      1,
      ['Select State', 'Karnataka'],
      'Karnataka',
      '2',
    ],
  ])('%s', (_, entries, chosen, rows, shown, value) => {
    const select = list([
      ['Select State', ''],
      ['Maharashtra', '1'],
    ]);
    controls = searchable([select]);
    fill(select, entries, chosen);
    expect(offered(select)).toEqual({ rows, shown });
    expect(select.value).toBe(value);
  });

  it("show the list's first choice when made, and service labels as text", () => {
    const hostile = '<img src=x onerror="window.hit=1">';
    const select = list(
      [
        ['Select Corporate Name', ''],
        [hostile, '12'],
      ],
      '12',
    );
    controls = searchable([select]);
    expect(offered(select)).toEqual({ rows: ['Select Corporate Name', hostile], shown: hostile });
    expect(document.querySelector('.ts-wrapper img, .ts-dropdown img')).toBeNull();
  });
});

/** The control the library has made over a list, if any. */
const madeOver = (select: HTMLSelectElement) =>
  (select as HTMLSelectElement & { tomselect?: ReturnType<Searchable['control']> }).tomselect;

/** A control's drawn markup, with what names it (ids, the list it controls) left out and classes in one order. */
function drawn(wrapper: Element | null | undefined): string {
  const copy = wrapper?.cloneNode(true) as Element | undefined;
  if (!copy) return '';
  for (const element of [copy, ...Array.from(copy.querySelectorAll('*'))]) {
    element.removeAttribute('id');
    element.removeAttribute('aria-controls');
    element.setAttribute('class', [...element.classList].sort().join(' '));
    const attributes = [...element.attributes].sort((a, b) => a.name.localeCompare(b.name));
    for (const { name, value } of attributes) {
      element.removeAttribute(name);
      element.setAttribute(name, value);
    }
  }
  return copy.outerHTML;
}

describe('a searchable list before it is first touched', () => {
  it.each([
    [
      'its placeholder chosen',
      [
        ['Select State', ''],
        ['Karnataka', '2'],
      ] as [string, string][],
      '',
      false,
    ],
    [
      'an entry chosen',
      [
        ['Select State', ''],
        ['Karnataka', '2'],
      ] as [string, string][],
      '2',
      false,
    ],
    ['no entries', [] as [string, string][], undefined, false],
    [
      'disabled, an entry chosen',
      [
        ['Select State', ''],
        ['Karnataka', '2'],
      ] as [string, string][],
      '2',
      true,
    ],
  ])('looks exactly as the closed control with %s', (_, entries, chosen, disabled) => {
    const label = document.createElement('label');
    label.htmlFor = 'corp';
    label.textContent = 'State';
    document.body.append(label);
    const select = list(entries, chosen);
    select.disabled = disabled;
    controls = searchable([select]);
    const before = drawn(select.nextElementSibling);
    expect(before).toContain('ts-control');
    const control = controls[0]!.control();
    expect(drawn(select.nextElementSibling)).toBe(before);
    expect(select.nextElementSibling).toBe(control.wrapper);
    expect(document.querySelectorAll('.ts-wrapper')).toHaveLength(1);
  });

  it('shows each fill and pick of the list beneath', () => {
    const select = list([['Select City', '']]);
    controls = searchable([select]);
    fill(
      select,
      [
        ['Pune', '7'],
        ['Nashik', '8'],
      ],
      1,
    );
    expect(document.querySelector('.ts-wrapper .item')?.textContent).toBe('Nashik');
    select.value = '7';
    select.dispatchEvent(new Event('change'));
    expect(document.querySelector('.ts-wrapper .item')?.textContent).toBe('Pune');
    fill(select, []);
    expect(document.querySelector('.ts-wrapper .item')).toBeNull();
    expect(madeOver(select)).toBeUndefined();
  });

  it.each([
    ['a press on it', (look: Element) => look.dispatchEvent(new Event('pointerdown', { bubbles: true }))],
    ['the keyboard reaching it', (look: Element) => look.querySelector('input')?.focus()],
    ['its label', () => document.querySelector('label')?.click()],
  ])(
    'becomes the control, holding the choice, on %s; the control then opens on its own',
    async (_, touch) => {
      const label = document.createElement('label');
      label.htmlFor = 'corp';
      document.body.append(label);
      const select = list(
        [
          ['Select State', ''],
          ['Karnataka', '2'],
          ['Kerala', '3'],
        ],
        '3',
      );
      controls = searchable([select]);
      touch(select.nextElementSibling!);
      const control = madeOver(select);
      expect(control).toBeDefined();
      expect(control?.getValue()).toBe('3');
      expect(document.querySelectorAll('.ts-wrapper:not([hidden])')).toHaveLength(1);
      control?.open();
      expect(Array.from(control?.dropdown.querySelectorAll('.option') ?? [], (r) => r.textContent)).toEqual([
        'Select State',
        'Karnataka',
        'Kerala',
      ]);
    },
  );
});
