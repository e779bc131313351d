import { createEntry, forgetWrongMpins } from '../records/mpin';
import { appendToList, LOCAL_DATA } from '../records/records';
import type { Screen } from '../ui/screen';
import html from './creatempin.html?raw';

export { html };

export async function verify(screen: Screen): Promise<void> {
  const { persistent } = screen.records;
  if (persistent.get(LOCAL_DATA) === null) persistent.set(LOCAL_DATA, '[]');
  const mpin = screen.value('mpin');
  if (mpin === '') return screen.notice('Please enter a value');
  if (mpin !== screen.value('cmpin')) return screen.notice('mpin do not match');
  appendToList(persistent, LOCAL_DATA, await createEntry(mpin, screen.platform.random));
  forgetWrongMpins(persistent);
  screen.open('loginwithmpin');
}

export function mount(screen: Screen): void {
  screen.limits({ mpin: 4, cmpin: 4 });
  screen.on('verify', 'click', () => verify(screen));
}
