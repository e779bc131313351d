import { afterEach, describe, expect, it } from 'vitest';
import { OPTIONS_CHANGED } from '../lookups/lookups';
import { option } from '../ui/lists';
import { searchable } from './searchable';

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
  const [control] = controls.filter((c) => c.input === select);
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
    const row = Array.from(controls[0]?.dropdown.querySelectorAll<HTMLElement>('.option') ?? []).find(
      (r) => r.textContent === 'Mumbai Depot',
    );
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
    const row = Array.from(controls[0]?.dropdown.querySelectorAll<HTMLElement>('.option') ?? []).find(
      (r) => r.textContent === 'Dock',
    );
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
