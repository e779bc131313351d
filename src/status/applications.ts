// What `status` and `status1` share: the application rows of the list answer and their cards.
import { isRow, text, type Row } from '../service/answers';
import type { ServiceRequest } from '../service/request';
import cardHtml from './card.html?raw';

export const LIST_PATH = 'api/CustomerOnBoard';
export const SEARCH_FAILED = 'Error In User.';

export const listRequest = (body: object): ServiceRequest => ({ method: 'POST', path: LIST_PATH, body });

/**
 * The rows of `Table`; an answer without it has none. Undefined when its `Table` is not a list of rows: that is
 * no answer to the search, not a search that found nothing.
 */
export function applicationRows(data: unknown): Row[] | undefined {
  const table = isRow(data) ? data['Table'] : undefined;
  if (table === undefined) return [];
  return Array.isArray(table) && table.every(isRow) ? table : undefined;
}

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
