import type { Screen } from '../ui/screen';
import html from './dashboard.html?raw';
import { wireLogout } from './logout';

export { html };

export function mount(screen: Screen): void {
  wireLogout(screen);
  screen.on('onboard', 'click', () => screen.open('bank'));
  screen.on('kycstatus', 'click', () => screen.open('status'));
}
