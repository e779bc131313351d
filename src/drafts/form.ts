// Reading a screen's form into a draft and setting it back: values, ticks, what is shown.
import { OPTIONS_CHANGED, refill, type DependentList } from '../lookups/lookups';
import { JPEG_DATA_PREFIX } from '../platform/base64';
import type { Screen } from '../ui/screen';
import { t } from '../ui/text';

export interface FormState {
  /** Text fields and lists by id. */
  values: Record<string, string>;
  /** Tick boxes by id. */
  ticks: Record<string, boolean>;
  /** Whether each element with an id is hidden. */
  hidden: Record<string, boolean>;
  /** Each section header's expanded state, by the content it controls. */
  expanded: Record<string, string>;
  /** Picture addresses by the id of their `<img>`. */
  pictures: Record<string, string>;
}

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

const fields = (root: ParentNode) =>
  Array.from(root.querySelectorAll<Field>('input[id], select[id], textarea[id]'));

/** Everything of the form but the ids in `skip` (a one-time password, a file chooser). */
export function readForm(screen: Screen, skip: ReadonlySet<string>): FormState {
  const state: FormState = { values: {}, ticks: {}, hidden: {}, expanded: {}, pictures: {} };
  for (const field of fields(screen.root)) {
    if (skip.has(field.id) || (field instanceof HTMLInputElement && field.type === 'file')) continue;
    if (field instanceof HTMLInputElement && field.type === 'checkbox') state.ticks[field.id] = field.checked;
    else state.values[field.id] = field.value;
  }
  screen.root.querySelectorAll<HTMLElement>('[id]').forEach((element) => {
    if (!skip.has(element.id)) state.hidden[element.id] = element.hidden === true;
  });
  screen.root.querySelectorAll<HTMLElement>('[aria-controls][aria-expanded]').forEach((header) => {
    const controls = header.getAttribute('aria-controls');
    if (controls && !skip.has(controls))
      state.expanded[controls] = header.getAttribute('aria-expanded') ?? 'false';
  });
  screen.root.querySelectorAll<HTMLImageElement>('img[id][src]').forEach((picture) => {
    state.pictures[picture.id] = picture.getAttribute('src') ?? '';
  });
  return state;
}

const find = <T extends Element>(screen: Screen, id: string) =>
  screen.root.querySelector<T>(`#${CSS.escape(id)}`);

/** The visible name of a field: its label's text without the required mark. */
function labelOf(screen: Screen, id: string): string {
  const label = screen.root.querySelector(`label[for="${CSS.escape(id)}"]`);
  return (label?.textContent ?? id).replace(/\*/g, '').trim();
}

/**
 * Sets the form back: fields first, then each dependent list refilled by its own lookup before its choice is set.
 * Answers the names of the lists that no longer offer their saved choice (left unchosen).
 */
export async function restoreForm(
  screen: Screen,
  saved: FormState,
  dependents: readonly DependentList[],
): Promise<string[]> {
  const lost: string[] = [];
  const dependentLists = new Set(dependents.map((d) => d.list));
  const choose = (select: HTMLSelectElement, value: string) => {
    const index = Array.from(select.options).findIndex((option) => option.value === value);
    if (index >= 0) select.selectedIndex = index;
    else if (value !== '') {
      // Unchosen: the placeholder when the list leads with one.
      select.selectedIndex = select.options[0]?.value === '' ? 0 : -1;
      lost.push(labelOf(screen, select.id));
    }
    select.dispatchEvent(new Event(OPTIONS_CHANGED));
  };
  for (const [id, value] of Object.entries(saved.values)) {
    const field = find<Field>(screen, id);
    if (!field || dependentLists.has(id)) continue;
    if (field instanceof HTMLSelectElement) choose(field, value);
    else field.value = value;
  }
  for (const [id, ticked] of Object.entries(saved.ticks)) {
    const box = find<HTMLInputElement>(screen, id);
    if (box) box.checked = ticked;
  }
  for (const dependent of dependents) {
    const list = find<HTMLSelectElement>(screen, dependent.list);
    const parent = find<Field>(screen, dependent.parent);
    const value = saved.values[dependent.list];
    if (!list || !parent || value === undefined) continue;
    if (parent.value !== '') await refill(screen, dependent, parent.value);
    choose(list, value);
  }
  for (const [id, hidden] of Object.entries(saved.hidden)) {
    const element = find<HTMLElement>(screen, id);
    if (element) element.hidden = hidden;
  }
  for (const [controls, expanded] of Object.entries(saved.expanded))
    screen.root
      .querySelector(`[aria-controls="${CSS.escape(controls)}"][aria-expanded]`)
      ?.setAttribute('aria-expanded', expanded);
  for (const [id, address] of Object.entries(saved.pictures)) {
    const picture = find<HTMLImageElement>(screen, id);
    if (picture && address.startsWith(JPEG_DATA_PREFIX)) picture.src = address;
  }
  return lost;
}

/** The one notice after a restore that could not set every choice back. */
export const recheckNotice = (fields: string[]) => t('checkTheseFields', { fields: fields.join(', ') });
