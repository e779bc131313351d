// What a screen drew in Hindi, read in the unit tests (the browser's own check, with its layout, is e2e/language.ts,
// which takes the same English texts).
import { en } from '../ui/texts/en';
import { hi } from '../ui/texts/hi';

const forms = (text: string | { other: string }) => (typeof text === 'string' ? [text] : Object.values(text));
// A text that Hindi writes as English does ("OTP") is no sign of one left untranslated.
const same = new Set(Object.values(hi).flatMap(forms));
/** Every English text of the app's own that Hindi writes otherwise, its placeholders as any text: one pattern each. */
export const ENGLISH_TEXTS = Object.values(en)
  .flatMap(forms)
  .filter((text) => !same.has(text))
  // A text this short ("No") is also a service's value, and says too little to be English.
  .filter((text) => /[A-Za-z]{3}/.test(text.replace(/\{\w+\}/g, '')))
  .map((text) => {
    const pattern = text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\\\{\w+\\\}/g, '.*');
    return new RegExp(`^${pattern}$`);
  });

/** Every text of `root` the agent may meet, hidden or not: its text, its rows' markup, and its controls' names. */
function textsOf(root: ParentNode): string[] {
  const texts: string[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  while (walker.nextNode()) {
    const text = walker.currentNode.nodeValue?.trim();
    // A service's value ("No" of an OTP status, "India" of its countries) may read as one of the app's own texts.
    if (text && !walker.currentNode.parentElement?.closest('[data-column], option:not([data-t])'))
      texts.push(text);
  }
  for (const element of root.querySelectorAll('[placeholder],[aria-label],[title],[alt]'))
    for (const name of ['placeholder', 'aria-label', 'title', 'alt']) {
      const value = element.getAttribute(name)?.trim();
      if (value) texts.push(value);
    }
  root.querySelectorAll('template').forEach((template) => texts.push(...textsOf(template.content)));
  return texts;
}

/** The texts of the English table that `root` still shows, and the keys its markup names that no table has. */
export function leftUntranslated(root: ParentNode): { english: string[]; unknownKeys: string[] } {
  const named = [root, ...root.querySelectorAll('template')].flatMap((part) =>
    Array.from(
      (part instanceof HTMLTemplateElement ? part.content : part).querySelectorAll<HTMLElement>(
        '[data-t],[data-t-placeholder],[data-t-label],[data-t-title],[data-t-alt]',
      ),
      ({ dataset }) => [
        dataset['t'],
        dataset['tPlaceholder'],
        dataset['tLabel'],
        dataset['tTitle'],
        dataset['tAlt'],
      ],
    ).flat(),
  );
  return {
    english: textsOf(root).filter((text) => ENGLISH_TEXTS.some((pattern) => pattern.test(text))),
    unknownKeys: named.filter((key): key is string => key !== undefined && !Object.hasOwn(en, key)),
  };
}
