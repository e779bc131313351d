// What `status` and `status1` share: the application rows of the list answer and their cards.
import { text, type Row } from '../service/answers';
import { cloneRow } from '../ui/template';

export { applicationRows, listRequest } from '../service/enrolment';

export const SEARCH_FAILED = 'Error In User.';

/** A card cloned from the page's template, each `data-column` line set as text from the row. */
export function applicationCard(template: HTMLTemplateElement, row: Row): HTMLElement {
  const card = cloneRow(template);
  card.querySelectorAll<HTMLElement>('[data-column]').forEach((line) => {
    line.textContent = text(row[line.dataset['column'] ?? '']);
  });
  return card;
}
