import TomSelect from 'tom-select/base';
import type { TomOption } from 'tom-select/dist/esm/types/core.js';
import { OPTIONS_CHANGED } from '../lookups/lookups';

// Labels come from the service: the control gets elements with text, never markup to parse.
function textRow(data: TomOption, labelField: string): HTMLElement {
  const row = document.createElement('div');
  row.textContent = String(data[labelField] ?? '');
  return row;
}

// The control keeps its entries in plain objects keyed by value, so a value naming an inherited member
// ("hasOwnProperty", "__proto__") would break it: such values (and any with the mark) go in marked.
const MARK = '\u0001';
const toKey = (value: string) => (value in Object.prototype || value.startsWith(MARK) ? MARK + value : value);
const fromKey = (key: string) => (key.startsWith(MARK) ? key.slice(MARK.length) : key);

// The control's own way of marking the choice moves the chosen <option> to the end of the list and adds an empty
// one when nothing is chosen (parsing markup for it); the lists' order and content are the service's, so only the
// choice is set. A plug-in, so that it holds from the control's first step.
TomSelect.define('choice_only', function (this: TomSelect) {
  this.hook('instead', 'updateOriginalInput', (options: { silent?: boolean } = {}) => {
    const select = this.input as HTMLSelectElement;
    const value = fromKey(String(this.getValue()));
    select.selectedIndex = Array.from(select.options).findIndex((option) => option.value === value);
    if (this.isSetup && !options.silent) this.trigger('change', value);
  });
});

function noResults(): HTMLElement {
  const row = document.createElement('div');
  row.className = 'no-results';
  row.textContent = 'No results found';
  return row;
}

/**
 * Makes the control offer exactly the list's entries, in its order, with its choice. `sync()` is no refill: it
 * adds what it finds and keeps what it had, so a stale entry could be picked while the list holds no value.
 */
export function refill(control: TomSelect, select: HTMLSelectElement): void {
  const chosen = select.options[select.selectedIndex]?.value;
  // `$order` keeps the list's order: the control sorts an empty search by it.
  const entries = Array.from(select.options, (entry, i) => ({
    value: toKey(entry.value),
    text: entry.textContent ?? '',
    $order: i + 1,
  }));
  control.clear(true);
  control.clearOptions();
  control.addOptions(entries);
  if (chosen !== undefined) control.setValue(toKey(chosen), true);
  else select.selectedIndex = -1;
  control.refreshOptions(false);
}

/**
 * Drawing the rows measures them (a forced layout each time, at every refill of a list), so a control that is
 * closed and unfocused draws them only when it opens. Focusing or opening it draws them first.
 */
function drawRowsWhenOpened(control: TomSelect): void {
  const draw = control.refreshOptions.bind(control);
  let stale = false;
  control.hook('instead', 'refreshOptions', (open = true) => {
    if (open || control.isOpen || control.isFocused) {
      stale = false;
      draw(open);
      return;
    }
    stale = true;
    // No row of an earlier fill stays behind.
    control.dropdown_content.replaceChildren();
  });
  control.hook('before', 'open', () => {
    if (!stale) return;
    stale = false;
    draw(false);
  });
}

/** A searchable list: the real control is made when the agent first reaches for it. */
export interface Searchable {
  readonly select: HTMLSelectElement;
  /** The control, made now if it was not yet. */
  control(): TomSelect;
  destroy(): void;
}

const WRAPPER = 'ts-wrapper single plugin-choice_only';

/**
 * The closed control as the control itself draws it (same elements, classes and attributes, so the same style),
 * for the list's present state: its chosen entry, or none, and whether it is disabled.
 */
function drawClosed(select: HTMLSelectElement, look: HTMLElement): void {
  const chosen = select.options[select.selectedIndex];
  const disabled = select.disabled;
  look.className = WRAPPER;
  look.classList.toggle('disabled', disabled);
  look.classList.toggle('locked', disabled);
  look.classList.toggle('input-hidden', chosen !== undefined);
  look.classList.toggle('full', chosen !== undefined);
  // The control's own class for a list without entries.
  look.classList.toggle('has-options', select.options.length === 0);
  look.classList.toggle('has-items', chosen !== undefined);
  const box = look.firstElementChild as HTMLElement;
  const input = box.lastElementChild as HTMLInputElement;
  input.tabIndex = disabled ? -1 : 0;
  input.disabled = disabled;
  if (chosen) {
    const item = document.createElement('div');
    item.dataset.value = chosen.value;
    item.className = 'item';
    item.dataset.tsItem = '';
    item.textContent = chosen.textContent;
    box.replaceChildren(item, input);
  } else box.replaceChildren(input);
}

function closedLook(select: HTMLSelectElement, labelId: string | undefined): HTMLElement {
  const look = document.createElement('div');
  const box = document.createElement('div');
  box.className = 'ts-control';
  const input = document.createElement('input');
  input.type = 'text';
  input.autocomplete = 'off';
  input.size = 1;
  input.setAttribute('role', 'combobox');
  input.setAttribute('aria-haspopup', 'listbox');
  input.setAttribute('aria-expanded', 'false');
  if (labelId) input.setAttribute('aria-labelledby', labelId);
  box.append(input);
  look.append(box);
  drawClosed(select, look);
  return look;
}

function makeControl(select: HTMLSelectElement): TomSelect {
  // Made over an emptied list and then refilled: the control keeps the markup it was made over to restore it on
  // destroy(), and a discarded screen needs none of it back.
  const entries = Array.from(select.childNodes);
  const chosen = select.selectedIndex;
  select.replaceChildren();
  // The control copies the list's classes onto its own; it hides the list again itself.
  select.classList.remove('tomselected', 'ts-hidden-accessible');
  // Made off the page: the control reads the list's computed direction when it is made, which on the page
  // restyles the whole screen. The label stays on the page, where the control finds it; the app is left-to-right.
  const place = document.createComment('');
  select.replaceWith(place);
  document.createDocumentFragment().append(select);
  const control = new TomSelect(select, {
    // The placeholder entry stays choosable, as in the list beneath.
    plugins: ['choice_only'],
    allowEmptyOption: true,
    maxOptions: null,
    // In the body: the form's parts contain their paint, which would clip an open list at a part's end.
    dropdownParent: 'body',
    render: {
      option: (data: TomOption) => textRow(data, 'text'),
      item: (data: TomOption) => textRow(data, 'text'),
      no_results: noResults,
      dropdown: () => document.createElement('div'),
    },
  });
  place.replaceWith(select, control.wrapper);
  // The label now names the control; the list beneath keeps its name through the same label.
  const label = control.focus_node.getAttribute('aria-labelledby');
  if (label) select.setAttribute('aria-labelledby', label);
  // The control's blank entry for an empty list goes with it.
  select.replaceChildren(...entries);
  select.selectedIndex = chosen;
  drawRowsWhenOpened(control);
  refill(control, select);
  select.addEventListener(OPTIONS_CHANGED, () => refill(control, select));
  return control;
}

/**
 * Searchable controls over real `<select>`s: the operations keep reading and listening to the `<select>`, which the
 * control keeps chosen and which raises `change` when the agent picks. Each refill of a list is mirrored.
 *
 * Making a control costs a few milliseconds each, and a closed one only shows its choice; so each list first gets
 * the closed control's look, and the control is made in the very event in which the agent first touches, focuses
 * or labels it, before anything opens.
 */
export function searchable(selects: HTMLSelectElement[]): Searchable[] {
  return selects.map((select) => {
    const label = document.querySelector<HTMLLabelElement>(`label[for="${CSS.escape(select.id)}"]`);
    // The id the control would give the label, so that both name the list the same way.
    if (label && !label.id) label.id = `${select.id}-ts-label`;
    const look = closedLook(select, label?.id);
    // Hidden as the control hides it; still the list the label and the operations name.
    const tabIndex = select.getAttribute('tabindex');
    select.classList.add('tomselected', 'ts-hidden-accessible');
    select.tabIndex = -1;
    select.after(look);
    const redraw = () => drawClosed(select, look);
    select.addEventListener(OPTIONS_CHANGED, redraw);
    select.addEventListener('change', redraw);

    let made: TomSelect | undefined;
    const make = (): TomSelect => {
      if (made) return made;
      select.removeEventListener(OPTIONS_CHANGED, redraw);
      select.removeEventListener('change', redraw);
      look.remove();
      // The control takes the list's own place in the tab order.
      if (tabIndex === null) select.removeAttribute('tabindex');
      else select.setAttribute('tabindex', tabIndex);
      made = makeControl(select);
      return made;
    };
    // A press. A finger's tap is then hit-tested afresh, on the control, which opens as it always does. A mouse's
    // press stays with the element it began on, which is gone: the control takes the focus here, and the press
    // (which would only land beside it) is kept from the page.
    look.addEventListener('pointerdown', (event) => {
      const control = make();
      if (event.pointerType !== 'mouse') return;
      event.preventDefault();
      control.focus();
    });
    // The keyboard, or the label: the control takes the focus and opens as it would.
    const focused = () => {
      if (!made) make().focus();
    };
    look.addEventListener('focusin', focused);
    label?.addEventListener('click', focused);
    return {
      select,
      control: make,
      destroy: () => made?.destroy(),
    };
  });
}
