import type { Screen } from '../ui/screen';
import html from './quendal.html?raw';

export { html };

// Not built yet: `bank` keeps the agent away from this screen (see `unavailable` in shell/bank.ts).
export function mount(_screen: Screen): void {}
