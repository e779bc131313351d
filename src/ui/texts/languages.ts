// The languages the agent may choose, each name written in its own language. A new language is a table file beside
// hi.ts and one line here.
import type { Texts } from './table';

export interface Language {
  /** The BCP 47 tag: the page's `lang`, and the locale of its dates and counts. */
  readonly code: string;
  readonly name: string;
  readonly load: () => Promise<Texts>;
}

export const LANGUAGES = [
  { code: 'en', name: 'English', load: () => import('./en').then((m) => m.en) },
  { code: 'hi', name: 'हिन्दी', load: () => import('./hi').then((m) => m.hi) },
] as const satisfies readonly Language[];

export type LanguageCode = (typeof LANGUAGES)[number]['code'];
