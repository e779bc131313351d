// What `status` and `status1` share: the application rows of the list answer and their cards.
import { resultSet, text, type Row } from '../service/answers';
import type { ServiceRequest } from '../service/request';
import { cloneRow } from '../ui/template';

export const LIST_PATH = 'api/CustomerOnBoard';
export const SEARCH_FAILED = 'Error In User.';

export const listRequest = (body: object): ServiceRequest => ({ method: 'POST', path: LIST_PATH, body });

/** The rows of `Table`; an answer without it has none. */
export const applicationRows = (data: unknown): Row[] => resultSet(data, 'Table');

/** A card cloned from the page's template, each `data-column` line set as text from the row. */
export function applicationCard(template: HTMLTemplateElement, row: Row): HTMLElement {
  const card = cloneRow(template);
  card.querySelectorAll<HTMLElement>('[data-column]').forEach((line) => {
    line.textContent = text(row[line.dataset['column'] ?? '']);
  });
  return card;
}
