// What `status` and `status1` share: the application rows of the list answer and their cards.
import { text, type Row } from '../service/answers';
import cardHtml from './card.html?raw';

export { applicationRows, listRequest } from '../service/enrolment';

export const SEARCH_FAILED = 'Error In User.';

let blankCard: Element | undefined;

/**
 * A card of the one card markup, parsed once (inert) and kept as written, as a page's `<template>` row is; given the
 * screen's own parts by `own`, then each `data-column` line set as text from the row.
 */
export function applicationCard(row: Row, own?: (card: HTMLElement) => void): HTMLElement {
  const parsed = blankCard ?? new DOMParser().parseFromString(cardHtml, 'text/html').body.firstElementChild;
  if (!parsed) throw new Error('empty card markup');
  blankCard = parsed;
  const card = document.importNode(parsed, true) as HTMLElement;
  own?.(card);
  card.querySelectorAll<HTMLElement>('[data-column]').forEach((line) => {
    line.textContent = text(row[line.dataset['column'] ?? '']);
  });
  return card;
}
