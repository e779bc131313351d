import type { Answer, ServiceRequest } from '../service/request';
import type { Screen } from './screen';

export interface Suggestion {
  label: string;
  /** The entry's values in the order the service hands them to its pick: kit, account, and for some a date. */
  values: string[];
}

const ARGUMENTS = /selectCountry\s*\(([^)]*)\)/;
const ARGUMENT = /'([^']*)'|"([^"]*)"|([^,\s]+)/g;

function argumentsOf(handler: string | null): string[] {
  const list = handler?.match(ARGUMENTS)?.[1];
  if (list === undefined) return [];
  return Array.from(list.matchAll(ARGUMENT), (m) => (m[1] ?? m[2] ?? m[3] ?? '').trim());
}

/**
 * Reads the service's ready-made suggestion list inertly: the markup is parsed in a detached document (which
 * runs no script) and only the values are taken, from `data-*` attributes or from the text of the entry's
 * `selectCountry(…)` handler, which is never run. Entries without kit and account are left out.
 */
export function readSuggestions(data: unknown, keys: readonly string[]): Suggestion[] {
  if (typeof data !== 'string') return [];
  // The parsed document shares the page's policy, which logs a refusal for every inline handler it meets:
  // the handlers are renamed to plain attributes first, so they are read as the text they are.
  const inert = data.replace(/(\s)on([a-z]+)(\s*=)/gi, '$1data-on$2$3');
  const document = new DOMParser().parseFromString(inert, 'text/html');
  const list = document.getElementById('country-list') ?? document;
  return Array.from(list.querySelectorAll('li')).flatMap((entry) => {
    const fromData = keys.map((key) => entry.getAttribute(`data-${key}`));
    const values = fromData.every((value) => value !== null)
      ? (fromData as string[])
      : argumentsOf(entry.getAttribute('data-onclick'));
    if (values.length < 2 || !values[0] || !values[1]) return [];
    return [
      { label: (entry.textContent ?? '').trim() || values[1], values: keys.map((_, i) => values[i] ?? '') },
    ];
  });
}

export interface SuggestionSearch {
  /** The typed field whose key releases search. */
  field: string;
  /** The suggestion area. */
  box: string;
  /** The element that carries the busy mark while a search runs. */
  busy: string;
  keys: readonly string[];
  request(typed: string): ServiceRequest;
  pick(values: string[]): unknown;
}

// Searches start past four typed characters.
const MIN_LENGTH = 5;

/** Search as the agent types; only the answer to the latest search is shown, older ones are dropped. */
export function wireSuggestionSearch(screen: Screen, search: SuggestionSearch): void {
  const box = screen.el(search.box);
  const busy = screen.el(search.busy);
  let latest = 0;
  const clear = () => {
    box.replaceChildren();
    box.hidden = true;
  };
  const show = (suggestions: Suggestion[]) => {
    const list = document.createElement('ul');
    list.className = 'suggestions';
    list.setAttribute('aria-label', 'Suggestions');
    for (const suggestion of suggestions) {
      const item = document.createElement('li');
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = suggestion.label;
      screen.on(button, 'click', () => {
        box.hidden = true;
        return search.pick(suggestion.values);
      });
      item.append(button);
      list.append(item);
    }
    box.replaceChildren(list);
    box.hidden = suggestions.length === 0;
  };
  screen.on(search.field, 'keyup', () => {
    const typed = screen.value(search.field);
    const ticket = ++latest;
    if (typed.length < MIN_LENGTH) {
      busy.classList.remove('searching');
      clear();
      return;
    }
    busy.classList.add('searching');
    screen.background(search.request(typed), (answer: Answer) => {
      if (ticket !== latest) return;
      busy.classList.remove('searching');
      if (answer.ok) show(readSuggestions(answer.data, search.keys));
    });
  });
}
