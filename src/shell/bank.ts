import { lookup } from '../lookups/lookups';
import type { Screen, ScreenName } from '../ui/screen';
import html from './bank.html?raw';

export { html };

/** The enrolment screen of each service bank. */
export const bankScreens: Record<string, ScreenName> = {
  '1': 'customeronboard',
  '2': 'quendal',
  '3': 'tamri',
  '4': 'tamri',
};

/** Screens not built into this version yet; a bank that leads to one stays on `bank` with a notice. */
export const unavailable = new Set<ScreenName>(['customeronboard', 'quendal', 'tamri']);

export async function bankSelected(screen: Screen): Promise<void> {
  const chosen = screen.value('serviceBank');
  screen.records.visit.clear();
  screen.records.visit.set('bankID', chosen);
  const next = bankScreens[String(Number(chosen))];
  if (!next) return;
  if (unavailable.has(next)) {
    await screen.notice('This service bank is not available in this version yet');
    return;
  }
  screen.open(next);
}

export async function mount(screen: Screen): Promise<void> {
  screen.on('back', 'click', () => screen.open('dashboard'));
  screen.on('bankSelected', 'click', () => bankSelected(screen));
  await lookup(screen, 'serviceBank', ['serviceBank']);
}
