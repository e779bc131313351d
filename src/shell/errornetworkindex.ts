/*
 * The reload control opens loginwithmpin without looking at the stored records.
 */
import type { Screen } from '../ui/screen';
import html from './errornetworkindex.html?raw';

export { html };

export function mount(screen: Screen): void {
  screen.on('reload', 'click', () => screen.open('loginwithmpin'));
}
