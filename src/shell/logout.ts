import type { Screen } from '../ui/screen';

/** Nothing stored is cleared; the drafts' key is forgotten until the next MPIN sign-in. */
export async function confirmLogout(screen: Screen): Promise<void> {
  if (!(await screen.question('Are you sure you want to logout?'))) return;
  screen.drafts.lock();
  screen.open('loginwithmpin');
}

/** The power-off icon of a header. */
export function wireLogout(screen: Screen, id = 'logout'): void {
  screen.on(id, 'click', () => confirmLogout(screen));
}
