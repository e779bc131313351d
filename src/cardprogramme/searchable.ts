import Combobox from '@github/combobox-nav';
import { LIST_OPENED, OPTIONS_CHANGED } from '../lookups/lookups';
import { defineInclude } from '../ui/template';
import { setText } from '../ui/text';

/** Case and accents do not count in a search: "sao" finds "São Tomé", "MUMBAI" finds "Mumbai". */
export function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** A finger's tap: the list opens with the phone's keyboard down. A key or a mouse goes to the search. */
const tapped = (event: Event) =>
  'pointerType' in event && (event.pointerType === 'touch' || event.pointerType === 'pen');

/** A searchable list over a real `<select>`, which stays the one holder of its entries and its choice. */
/** The id of the closed button that shows a searchable list's choice and stands for its hidden `<select>`. */
export const choiceId = (list: string) => `${list}-choice`;

export interface Searchable {
  readonly select: HTMLSelectElement;
  /** `tap`: the focus stays off the search, so that the phone's keyboard stays down. */
  open(tap?: boolean): void;
  close(): void;
}

/**
 * Shows an entry's text: an entry of the app's own (the placeholder) names its key too, so that it is drawn, and
 * redrawn, in the agent's language; the service's entries are shown as they came.
 */
function showEntry(shown: HTMLElement, entry: HTMLOptionElement | undefined): void {
  const key = entry?.dataset['t'];
  if (key) shown.dataset['t'] = key;
  else delete shown.dataset['t'];
  shown.textContent = entry?.textContent ?? '';
}

function elementWithClass<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  return made;
}

/** The open part, made at the first opening: a search field over the rows, and a line for a search that finds none. */
interface Popup {
  box: HTMLElement;
  search: HTMLInputElement;
  listbox: HTMLElement;
  none: HTMLElement;
  combobox: Combobox;
}

/**
 * The closed part of a searchable list: the button that shows the choice of the `<select>` it follows and stands for
 * it, hidden. A screen's markup names it after its `<select>` (`<div data-include="searchable"></div>`), so that it is
 * made once, at the markup's parse, and every opening clones it with the rest.
 */
function closedPart(select: HTMLSelectElement, label: HTMLLabelElement | null): HTMLElement {
  if (label && !label.id) label.id = `${select.id}-label`;
  const control = elementWithClass('div', 'searchable');
  const toggle = elementWithClass('button', 'searchable-toggle');
  toggle.type = 'button';
  toggle.id = choiceId(select.id);
  toggle.setAttribute('aria-haspopup', 'listbox');
  toggle.setAttribute('aria-expanded', 'false');
  // Its name is the label and then the choice, as a list's would be.
  toggle.setAttribute('aria-labelledby', label ? `${label.id} ${toggle.id}` : toggle.id);
  showEntry(toggle, select.options[select.selectedIndex]);
  control.append(toggle);
  // Out of sight and of the tab order; the label, the checks, the drafts and the requests still name it.
  select.classList.add('searchable-source');
  return control;
}

const labelOf = (select: HTMLSelectElement, within: ParentNode) =>
  select.id ? within.querySelector<HTMLLabelElement>(`label[for="${CSS.escape(select.id)}"]`) : null;

defineInclude('searchable', (placeholder) => {
  const select = placeholder.previousElementSibling;
  if (!(select instanceof HTMLSelectElement)) throw new Error('a searchable list follows its <select>');
  return closedPart(select, labelOf(select, placeholder.getRootNode() as ParentNode));
});

function searchableOver(select: HTMLSelectElement): Searchable {
  const label = labelOf(select, document);
  const next = select.nextElementSibling;
  const made = next instanceof HTMLElement && next.classList.contains('searchable');
  const control = made ? next : closedPart(select, label);
  if (!made) select.after(control);
  const toggle = control.firstElementChild as HTMLButtonElement;

  let popup: Popup | undefined;
  let rows: HTMLElement[] = [];
  let texts: string[] = [];

  const drawChoice = () => {
    const entry = select.options[select.selectedIndex];
    // The markup's button shows the choice already: an unchanged text is not drawn again.
    if (toggle.textContent !== (entry?.textContent ?? '') || toggle.dataset['t'] !== entry?.dataset['t'])
      showEntry(toggle, entry);
    toggle.disabled = select.disabled;
  };

  /** The rows are made afresh from the list's entries at each opening and fill: a row never outlives its entry. */
  const drawRows = (open: Popup) => {
    rows = Array.from(select.options, (entry, index) => {
      const row = elementWithClass('div', 'searchable-option');
      // Each row its own id: the combobox names the active one by it. (Its own single name for the active row is
      // not moved when the agent goes up the list.)
      row.id = `${open.listbox.id}-${index}`;
      row.setAttribute('role', 'option');
      row.dataset.index = String(index);
      showEntry(row, entry);
      if (index === select.selectedIndex) row.dataset.chosen = '';
      return row;
    });
    texts = rows.map((row) => folded(row.textContent ?? ''));
    open.listbox.replaceChildren(...rows);
  };

  /** Shows the rows whose text holds the search; the first shown is what Enter picks, unless the agent moved. */
  const filter = () => {
    if (!popup) return;
    const query = folded(popup.search.value.trim());
    let shown = 0;
    rows.forEach((row, i) => {
      row.hidden = !texts[i]?.includes(query);
      if (!row.hidden) shown++;
    });
    popup.none.hidden = shown > 0;
    popup.combobox.resetSelection();
  };

  /**
   * The chosen entry, when the search shows it, is the active one as the list opens or is refilled, so that the arrows
   * go on from it and Enter keeps it.
   */
  const activateChoice = (open: Popup) => {
    const chosen = rows[select.selectedIndex];
    if (!chosen || chosen.hidden) return;
    open.combobox.clearSelection();
    chosen.setAttribute('aria-selected', 'true');
    open.search.setAttribute('aria-activedescendant', chosen.id);
    chosen.scrollIntoView({ block: 'nearest' });
  };

  const pick = (index: number) => {
    const changed = select.selectedIndex !== index;
    select.selectedIndex = index;
    close();
    drawChoice();
    toggle.focus();
    if (!changed) return;
    select.dispatchEvent(new Event('input', { bubbles: true }));
    select.dispatchEvent(new Event('change', { bubbles: true }));
  };

  const makePopup = (): Popup => {
    const box = elementWithClass('div', 'searchable-popup');
    box.hidden = true;
    const search = elementWithClass('input', 'searchable-search');
    search.type = 'search';
    search.autocomplete = 'off';
    search.spellcheck = false;
    const listbox = elementWithClass('div', 'searchable-listbox');
    listbox.id = `${select.id}-listbox`;
    listbox.setAttribute('role', 'listbox');
    if (label) {
      search.setAttribute('aria-labelledby', label.id);
      listbox.setAttribute('aria-labelledby', label.id);
    }
    const none = elementWithClass('p', 'searchable-none');
    setText(none, 'noResults');
    none.hidden = true;
    box.append(search, listbox, none);
    control.append(box);
    const combobox = new Combobox(search, listbox, {
      tabInsertsSuggestions: false,
      firstOptionSelectionMode: 'active',
    });
    listbox.addEventListener('combobox-commit', (event) => {
      const row = event.target instanceof HTMLElement ? event.target : null;
      if (row?.dataset.index !== undefined) pick(Number(row.dataset.index));
    });
    search.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      close();
      toggle.focus();
    });
    // The search is no part of the form: what is typed in it changes nothing the form holds.
    for (const type of ['input', 'change']) search.addEventListener(type, (event) => event.stopPropagation());
    // A press on a row or beside the search keeps the focus where it is, so that the list is still open for the tap.
    box.addEventListener('mousedown', (event) => {
      if (event.target !== search) event.preventDefault();
    });
    return { box, search, listbox, none, combobox };
  };

  const isOpen = () => popup !== undefined && !popup.box.hidden;

  function open(tap = false): void {
    if (isOpen() || select.disabled) return;
    popup ??= makePopup();
    drawRows(popup);
    popup.search.value = '';
    popup.box.hidden = false;
    toggle.setAttribute('aria-expanded', 'true');
    popup.combobox.start();
    // After the combobox's own listener, which clears the active row at each input.
    popup.search.addEventListener('input', filter);
    filter();
    activateChoice(popup);
    (tap ? toggle : popup.search).focus();
    select.dispatchEvent(new Event(LIST_OPENED));
  }

  function close(): void {
    if (!popup || !isOpen()) return;
    popup.search.removeEventListener('input', filter);
    popup.combobox.stop();
    popup.box.hidden = true;
    // No row stays for a later fill to leave behind, nor in what a draft reads of the screen.
    popup.listbox.replaceChildren();
    rows = [];
    toggle.setAttribute('aria-expanded', 'false');
  }

  // Opening a list changes nothing of the form: its click goes no further (a button's click is a change to the
  // draft keeper).
  toggle.addEventListener('click', (event) => {
    event.stopPropagation();
    if (isOpen()) close();
    else open(tapped(event));
  });
  toggle.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && isOpen()) {
      event.preventDefault();
      close();
    } else if ((event.key === 'ArrowDown' || event.key === 'ArrowUp') && !isOpen()) {
      event.preventDefault();
      open();
    }
  });
  label?.addEventListener('click', (event) => open(tapped(event)));
  control.addEventListener('focusout', (event) => {
    if (!(event.relatedTarget instanceof Node && control.contains(event.relatedTarget))) close();
  });

  const refilled = () => {
    drawChoice();
    if (!popup || !isOpen()) return;
    drawRows(popup);
    filter();
    activateChoice(popup);
  };
  select.addEventListener(OPTIONS_CHANGED, refilled);
  select.addEventListener('change', drawChoice);
  drawChoice();
  return { select, open, close };
}

/**
 * Searchable lists over real `<select>`s: the operations keep reading and listening to the `<select>`, which the
 * list keeps chosen and which raises `input` and `change` when the agent picks another entry. Each fill of a
 * `<select>` (announced by `options-changed`) is what the list shows and offers next.
 */
export function searchable(selects: HTMLSelectElement[]): Searchable[] {
  return selects.map(searchableOver);
}
