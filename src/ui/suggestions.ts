import './suggestions.css';
import { withQuery, type Answer, type ServiceRequest } from '../service/request';
import type { Screen } from './screen';
import { t } from './text';

/** The account search: the agent's kits in a service bank that start with what was typed. */
export const accountSearch = (typed: string, agentId: string, bankID: string | number): ServiceRequest => ({
  method: 'GET',
  path: withQuery('api/Search/Account', [
    ['perfix', typed],
    ['UserId', agentId],
    ['ServiceBankID', bankID],
  ]),
});

interface Suggestion {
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

const SPACE = /[\t\n\f\r ]/;
const isSpace = (c: string | undefined) => c !== undefined && SPACE.test(c);
const LETTER = /[A-Za-z]/;
// Elements whose content the parser takes as text up to their end tag. (`noscript` is markup where scripts are off.)
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes']);

/**
 * The markup with every inline handler attribute (`on…`) renamed `data-on…`, and nothing else touched: attribute
 * values, text and comments stay exactly as sent. Tags are read as the HTML parser reads them (quoted and unquoted
 * values, `>` inside quotes, comments, raw-text elements), so a value that merely holds ` onerror=` is left alone.
 */
export function renameHandlers(markup: string): string {
  const n = markup.length;
  let out = '';
  let i = 0;
  const copyTo = (end: number) => {
    out += markup.slice(i, end);
    i = end;
  };
  const endOf = (needle: string, from: number) => {
    const at = markup.indexOf(needle, from);
    return at < 0 ? n : at + needle.length;
  };
  while (i < n) {
    const open = markup.indexOf('<', i);
    if (open < 0) break;
    copyTo(open);
    if (markup.startsWith('<!--', i)) {
      // "<!-->" and "<!--->" close at once.
      const close = /^<!--->?|^<!-->/.exec(markup.slice(i, i + 6))?.[0];
      copyTo(close && close.endsWith('>') ? i + close.length : endOf('-->', i + 4));
      continue;
    }
    if (markup[i + 1] === '!' || markup[i + 1] === '?' || (markup[i + 1] === '/' && markup[i + 2] === '>')) {
      copyTo(endOf('>', i + 1));
      continue;
    }
    const closing = markup[i + 1] === '/';
    const nameStart = i + (closing ? 2 : 1);
    if (!LETTER.test(markup[nameStart] ?? '')) {
      copyTo(i + 1);
      continue;
    }
    let j = nameStart;
    while (j < n && !isSpace(markup[j]) && markup[j] !== '/' && markup[j] !== '>') j++;
    const tag = markup.slice(nameStart, j).toLowerCase();
    copyTo(j);
    while (i < n && markup[i] !== '>') {
      if (isSpace(markup[i]) || markup[i] === '/') {
        copyTo(i + 1);
        continue;
      }
      // An attribute: its name (which may begin with "="), then perhaps "=" and a value.
      let k = i + 1;
      while (k < n && !isSpace(markup[k]) && !'/>='.includes(markup[k] ?? '')) k++;
      const name = markup.slice(i, k);
      out += /^on/i.test(name) ? `data-${name}` : name;
      i = k;
      let s = k;
      while (isSpace(markup[s])) s++;
      if (markup[s] !== '=') continue;
      s++;
      while (isSpace(markup[s])) s++;
      const quote = markup[s];
      let e = s;
      if (quote === '"' || quote === "'") e = endOf(quote, s + 1);
      else while (e < n && !isSpace(markup[e]) && markup[e] !== '>') e++;
      copyTo(e);
    }
    copyTo(Math.min(i + 1, n));
    if (!closing && RAW_TEXT.has(tag)) {
      const end = new RegExp(`</${tag}[\\t\\n\\f\\r />]`, 'gi');
      end.lastIndex = i;
      copyTo(end.exec(markup)?.index ?? n);
    }
  }
  return out + markup.slice(i);
}

/**
 * Reads the service's ready-made suggestion list inertly: the markup is parsed in a detached document (which
 * runs no script) and only the values are taken, from `data-*` attributes or from the text of the entry's
 * `selectCountry(…)` handler, which is never run. Entries without kit and account are left out.
 */
export function readSuggestions(data: unknown, keys: readonly string[]): Suggestion[] {
  if (typeof data !== 'string') return [];
  // Every parser, inert or not, checks inline handlers against the page's policy and logs a refusal for each:
  // they are renamed to plain attributes first, so they are read as the text they are.
  const document = new DOMParser().parseFromString(renameHandlers(data), 'text/html');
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

interface SuggestionSearch {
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
// A list cut down to the room left shows at least its first entry.
const MIN_LIST_HEIGHT = 48;

/**
 * Brings an open list into the part of the view the keyboard leaves: the field is scrolled up as far as needed, but
 * not under what covers the top of the view (the root's `scroll-padding-top`); a list that still does not fit is cut
 * to the room below, where it scrolls.
 */
function fitInView(field: HTMLElement, box: HTMLElement): void {
  box.style.maxHeight = '';
  const view = window.visualViewport;
  const covered = parseFloat(getComputedStyle(document.documentElement).scrollPaddingTop) || 0;
  const top = (view?.offsetTop ?? 0) + covered;
  const bottom = (view?.offsetTop ?? 0) + (view?.height ?? window.innerHeight);
  const list = box.getBoundingClientRect();
  const below = list.bottom - bottom;
  if (below <= 0) return;
  const scroll = Math.max(0, Math.min(below, field.getBoundingClientRect().top - top));
  if (scroll > 0) window.scrollBy(0, scroll);
  // Measured again: the page scrolls by whole or part pixels as it can. Cut to whole pixels, the list ends in the view.
  const over = box.getBoundingClientRect().bottom - bottom;
  if (over > 0) box.style.maxHeight = `${Math.max(Math.floor(list.height - over), MIN_LIST_HEIGHT)}px`;
}

/** Search as the agent types; only the answer to the latest search is shown, older ones are dropped. */
export function wireSuggestionSearch(screen: Screen, search: SuggestionSearch): void {
  const field = screen.el(search.field);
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
    list.dataset['tLabel'] = 'suggestions';
    list.setAttribute('aria-label', t('suggestions'));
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
    if (!box.hidden) fitInView(field, box);
  };
  // The keyboard may come up, or go, while the list is open.
  if (window.visualViewport)
    screen.on(window.visualViewport, 'resize', () => {
      if (!box.hidden) fitInView(field, box);
    });
  screen.on(search.field, 'keyup', () => {
    const typed = screen.value(search.field);
    const ticket = ++latest;
    if (typed.length < MIN_LENGTH) {
      busy.classList.remove('searching');
      clear();
      return;
    }
    busy.classList.add('searching');
    screen.background({ ...search.request(typed), changesNothing: true }, (answer: Answer) => {
      if (ticket !== latest) return;
      busy.classList.remove('searching');
      if (answer.ok) show(readSuggestions(answer.data, search.keys));
    });
  });
}
