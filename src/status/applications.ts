// What `status` and `status1` share: the application rows of the list answer and their cards.
import { text, type Row } from '../service/answers';
import { fragmentOf } from '../ui/template';
import cardHtml from './card.html?raw';

export { applicationRows, listRequest } from '../service/enrolment';

/**
 * A card of the one card markup, given the screen's own parts by `own`, then each `data-column` line set as text
 * from the row.
 */
export function applicationCard(row: Row, own?: (card: HTMLElement) => void): HTMLElement {
  const card = fragmentOf(cardHtml).firstElementChild as HTMLElement;
  own?.(card);
  card.querySelectorAll<HTMLElement>('[data-column]').forEach((line) => {
    line.textContent = text(row[line.dataset['column'] ?? '']);
  });
  return card;
}
