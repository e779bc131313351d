/*
 * Fills the list of service banks, passes their names on to the drafts, and opens the screen that
 * belongs to the chosen bank.
 */
import '../ui/header';
import { lookup } from '../lookups/lookups';
import { BANK_SCREENS } from '../records/bankScreens';
import { ownEntry } from '../service/answers';
import type { Screen, ScreenName } from '../ui/screen';
import html from './bank.html?raw';

export { html };

export function bankSelected(screen: Screen): void {
  const chosen = screen.value('serviceBank');
  screen.records.visit.clear();
  screen.records.visit.set('bankID', chosen);
  // Number drops leading zeros, so '01' is looked up as '1'; a bank without an entry opens
  // nothing.
  const next: ScreenName | undefined = ownEntry(BANK_SCREENS, String(Number(chosen)));
  if (next) screen.open(next);
}

export async function mount(screen: Screen): Promise<void> {
  screen.on('back', 'click', () => screen.open('dashboard'));
  screen.on('bankSelected', 'click', () => bankSelected(screen));
  // Awaited, because the names below are read from the options.
  await lookup(screen, 'serviceBank', ['serviceBank']);
  // The drafts name their bank as this list does.
  const list = screen.el<HTMLSelectElement>('serviceBank');
  screen.drafts.nameBanks(
    new Map(
      Array.from(list.options)
        .filter((option) => option.value !== '')
        .map((option) => [option.value, option.text.trim()] as const),
    ),
  );
}
