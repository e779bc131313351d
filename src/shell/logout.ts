import type { Screen } from '../ui/screen';

/** Nothing is cleared: the next MPIN sign-in starts from the stored records. */
export async function confirmLogout(screen: Screen): Promise<void> {
  if (await screen.question('Are you sure you want to logout?')) screen.open('loginwithmpin');
}

/** The power-off icon of a header. */
export function wireLogout(screen: Screen, id = 'logout'): void {
  screen.on(id, 'click', () => confirmLogout(screen));
}
