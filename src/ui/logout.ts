import type { Screen } from '../ui/screen';
import { t } from '../ui/text';

/**
 * Forgets the visit (the customer's values of the enrolment in hand) and closes the session, which stops sending; the
 * persistent records, the sealed drafts and the send queue stay for the next MPIN sign-in.
 */
export async function confirmLogout(screen: Screen): Promise<void> {
  if (!(await screen.question(t('logoutQuestion')))) return;
  screen.records.visit.clear();
  screen.session.close();
  screen.open('loginwithmpin');
}

/** The power-off icon of a header. */
export function wireLogout(screen: Screen, id = 'logout'): void {
  screen.on(id, 'click', () => confirmLogout(screen));
}
