// What `status` and `status1` share: the application rows of the list answer and their cards.
import { isRow, text, type Row } from '../service/answers';
import type { ServiceRequest } from '../service/request';
import { cloneRow } from '../ui/template';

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

/** A card cloned from the page's template, each `data-column` line set as text from the row. */
export function applicationCard(template: HTMLTemplateElement, row: Row): HTMLElement {
  const card = cloneRow(template);
  card.querySelectorAll<HTMLElement>('[data-column]').forEach((line) => {
    line.textContent = text(row[line.dataset['column'] ?? '']);
  });
  return card;
}
