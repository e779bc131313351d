// The start screen ships inside the page, its logo inlined, so that its largest paint is its first and nothing is
// requested for it. Its markup and the logo each live once in the sources; the build puts them in place.
import { readFileSync } from 'node:fs';
import { compactMarkup } from './markup.ts';

export const LOGO = '%KAVOTI_LOGO%';
const START_SCREEN = '<!--kavoti-start-screen-->';
const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8').trim();

/** The logo as a data address, quoted with single quotes so that it sits in an attribute and in a script's text. */
export function logoData(): string {
  const svg = read('./public/logo.svg').replace(/"/g, "'");
  return `data:image/svg+xml,${svg.replace(/[#%<>]/g, encodeURIComponent)}`;
}

/** Markup with the logo's place filled. */
export const withLogo = (html: string): string => html.replaceAll(LOGO, logoData());

/** The page with the start screen's markup in its place. */
export const withStartScreen = (page: string): string =>
  withLogo(page.replace(START_SCREEN, compactMarkup(read('./src/shell/index.html'))));
