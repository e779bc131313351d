import { LOCAL_DATA, readList } from '../records/records';
import type { Screen } from '../ui/screen';
import html from './index.html?raw';

export { html };

// A device with no MPIN entry would start on a screen where nothing can match.
export function startScreen(screen: Screen): 'login' | 'loginwithmpin' {
  return (readList(screen.records.persistent, LOCAL_DATA)?.length ?? 0) > 0 ? 'loginwithmpin' : 'login';
}

export function mount(screen: Screen): void {
  screen.every(3000, () => screen.open(startScreen(screen)));
}
