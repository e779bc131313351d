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
 * Drawing the rows measures them (a forced layout each time, six of them while the screen opens), so a control
 * that is closed and unfocused draws them only when it opens. Focusing or opening it draws them first.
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

/**
 * Searchable controls over real `<select>`s: the operations keep reading and listening to the `<select>`, which the
 * control keeps chosen and which raises `change` when the agent picks. Each refill of a list is mirrored.
 */
export function searchable(selects: HTMLSelectElement[]): TomSelect[] {
  return selects.map((select) => {
    // Made over an emptied list and then refilled: the control keeps the markup it was made over to restore it on
    // destroy(), and a discarded screen needs none of it back.
    const entries = Array.from(select.childNodes);
    select.replaceChildren();
    // Made off the page: the control reads the list's computed direction when it is made, which on the page
    // restyles the whole screen once for each control. The label stays on the page, where the control finds it;
    // the app is left-to-right.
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
    drawRowsWhenOpened(control);
    refill(control, select);
    select.addEventListener(OPTIONS_CHANGED, () => refill(control, select));
    return control;
  });
}
