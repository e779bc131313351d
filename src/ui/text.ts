// The app's own texts in the agent's language. Screens name a text by its key; markup names it in `data-t` (and its
// attributes' texts in `data-t-placeholder`, `data-t-label`, `data-t-title`, `data-t-alt`). A text from the service
// never passes through here: it is shown as it came.
import { LANGUAGES, type LanguageCode } from './texts/languages';
import type { CountArgs, PlainKey, Plural, TextArgs, TextKey, Texts } from './texts/table';

export type { LanguageCode, PlainKey, TextKey };

// None until the agent's language's table has loaded: the start's own screens draw their markup's English till then.
let table: Texts | undefined;
let current: LanguageCode = 'en';
const listeners = new Set<() => void>();

const localeOf = (code: LanguageCode) => `${code}-IN`;
// Agents and customers write Latin digits in every language.
const formats = new Map<string, Intl.DateTimeFormat>();
function dateFormat(options: Intl.DateTimeFormatOptions, key: string): Intl.DateTimeFormat {
  const at = `${current}:${key}`;
  let format = formats.get(at);
  if (!format)
    formats.set(
      at,
      (format = new Intl.DateTimeFormat(localeOf(current), { ...options, numberingSystem: 'latn' })),
    );
  return format;
}

function filled(text: string, args: Record<string, string | number> | undefined): string {
  if (!args) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(args, name) ? String(args[name]) : whole,
  );
}

/** A key named in markup: unknown keys read as themselves, so that a slip shows rather than breaks. */
function textOf(key: string): string {
  const text = table && Object.hasOwn(table, key) ? table[key as TextKey] : key;
  return typeof text === 'string' ? text : text.other;
}

/** The text of `key` in the agent's language, its placeholders filled. */
export function t<K extends TextKey>(key: K, ...args: TextArgs<K>): string {
  return filled(textOf(key), args[0]);
}

/** The form of a counted text for `n`, as the language's plural rules choose it; `{n}` is the count. */
export function counted<K extends TextKey>(key: K, n: number, ...args: CountArgs<K>): string {
  const forms = (table?.[key] ?? key) as Plural | string;
  if (typeof forms === 'string') return filled(forms, { n, ...args[0] });
  const form = forms[new Intl.PluralRules(localeOf(current)).select(n)] ?? forms.other;
  return filled(form, { n, ...args[0] });
}

/** A time of day as the agent reads it: "14:52". */
export const clockTime = (at: number | Date): string =>
  dateFormat({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }, 'time').format(at);

/** A day of the year: "24 Dec". */
export function dayOfYear(at: number | Date): string {
  const parts = dateFormat({ day: 'numeric', month: 'short' }, 'day').formatToParts(at);
  // English has always read "5 Sep"; Indian English's data says "Sept". Its month names are the US ones.
  if (current === 'en') {
    const month = new Intl.DateTimeFormat('en-US', { month: 'short' }).format(at);
    return parts.map((part) => (part.type === 'month' ? month : part.value)).join('');
  }
  return parts.map((part) => part.value).join('');
}

export const language = (): LanguageCode => current;

const ATTRIBUTES = [
  ['tPlaceholder', 'placeholder'],
  ['tLabel', 'aria-label'],
  ['tTitle', 'title'],
  ['tAlt', 'alt'],
] as const;

function localizeOne(element: HTMLElement): void {
  const { dataset } = element;
  if (dataset['t']) {
    const args = dataset['tArgs']
      ? (JSON.parse(dataset['tArgs']) as Record<string, string | number>)
      : undefined;
    element.textContent = filled(textOf(dataset['t']), args);
  }
  for (const [data, attribute] of ATTRIBUTES) {
    const key = dataset[data];
    if (key) element.setAttribute(attribute, textOf(key));
  }
}

const SELECTOR = '[data-t],[data-t-placeholder],[data-t-label],[data-t-title],[data-t-alt]';

/** Gives every element of `root` that names a text its text in the agent's language. */
export function localize(root: ParentNode): void {
  if (!table) return;
  if (root instanceof HTMLElement && root.matches(SELECTOR)) localizeOne(root);
  root.querySelectorAll<HTMLElement>(SELECTOR).forEach(localizeOne);
  // A template's rows are drawn in the language too.
  root.querySelectorAll('template').forEach((template) => localize(template.content));
}

/** Sets an element's text by key, and names the key on it, so that a change of language redraws it. */
export function setText<K extends TextKey>(element: HTMLElement, key: K, ...args: TextArgs<K>): void {
  element.dataset['t'] = key;
  if (args[0]) element.dataset['tArgs'] = JSON.stringify(args[0]);
  else delete element.dataset['tArgs'];
  element.textContent = t(key, ...args);
}

/** Calls `listener` after every change of language; answers the unregister call. */
export function onLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The language of a stored choice, or of the phone where none was made: Hindi for a Hindi phone, else English. */
export function chosenLanguage(stored: string | null, phone: string | undefined): LanguageCode {
  const known = LANGUAGES.find((l) => l.code === stored);
  if (known) return known.code;
  return phone?.toLowerCase().split('-')[0] === 'hi' ? 'hi' : 'en';
}

/**
 * Changes the language: its table is loaded (only then), the page's `lang` and every text on the page follow at
 * once, and the listeners redraw what they drew. Values typed or chosen are never touched.
 */
let loading: Promise<void> | undefined;

/**
 * The agent's language's table, loaded once (with what follows the start, for English): every screen but the start's
 * own waits for it. A load that failed is asked for again at the next call.
 */
export function textsLoaded(): Promise<void> {
  if (table) return Promise.resolve();
  return (loading ??= setLanguage(current).catch((error: unknown) => {
    loading = undefined;
    throw error;
  }));
}

export async function setLanguage(code: LanguageCode): Promise<void> {
  const entry = LANGUAGES.find((l) => l.code === code);
  if (!entry) return;
  const loaded = await entry.load();
  table = loaded;
  current = entry.code;
  document.documentElement.lang = entry.code;
  localize(document);
  listeners.forEach((listener) => listener());
}
