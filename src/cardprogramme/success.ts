import '../ui/header';
import './cardprogramme.css';
import { wireLogout } from '../ui/logout';
import type { Screen } from '../ui/screen';
import { ekycAgentid } from './agent';
import { captureBiometric } from './biometric';
import html from './success.html?raw';

export { html };

/** The capture alone, without the identity and the customer's password: a completed eKYC is simply confirmed. */
export async function mount(screen: Screen): Promise<void> {
  screen.hide('completed');
  screen.on('back', 'click', () => screen.open('bank'));
  wireLogout(screen);
  screen.on('captureBiometric', 'click', () =>
    captureBiometric(screen, 'success', () => {
      screen.hide('aadhar');
      screen.show('completed');
    }),
  );
  await ekycAgentid(screen);
}
