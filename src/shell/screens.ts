import * as creatempin from '../signin/creatempin';
import * as enterotp from '../signin/enterotp';
import * as login from '../signin/login';
import * as loginwithmpin from '../signin/loginwithmpin';
import type { Screen, ScreenName } from '../ui/screen';
import * as bank from './bank';
import * as dashboard from './dashboard';
import * as errornetworkindex from './errornetworkindex';
import * as index from './index';

export interface ScreenModule {
  html: string;
  mount(screen: Screen): unknown;
}

/** What the back key does on a screen. */
type BackAction =
  | 'history' // the platform's default: one step back, leaving the app when there is none
  | 'swallow'
  | 'notAllowed'
  | 'logout'
  | { open: ScreenName };

export interface ScreenEntry {
  load: () => Promise<ScreenModule>;
  back: BackAction;
  /** Network loss opens `errornetworkindex` once the device is ready. */
  networkLost?: boolean;
  /** The history-forward guard: at load, or once at device ready. */
  guard?: 'load' | 'ready';
  /** The welcome cover lies over the screen while it loads. */
  cover?: boolean;
}

// The shell and sign-in screens ship with the start-up code: they must open without the network
// (the network screen and its Reload), and they are what every start shows first.
const ready = (module: ScreenModule) => () => Promise.resolve(module);

export const screenMap: Record<ScreenName, ScreenEntry> = {
  index: { load: ready(index), back: 'history', networkLost: true, guard: 'ready' },
  errornetworkindex: { load: ready(errornetworkindex), back: 'history', networkLost: true },
  login: { load: ready(login), back: 'history', networkLost: true, guard: 'load' },
  enterotp: { load: ready(enterotp), back: 'history', guard: 'load' },
  creatempin: { load: ready(creatempin), back: 'history', networkLost: true },
  loginwithmpin: { load: ready(loginwithmpin), back: 'swallow', networkLost: true },
  dashboard: { load: ready(dashboard), back: 'logout', cover: true },
  bank: { load: ready(bank), back: 'swallow' },
  customeronboard: { load: () => import('../onboarding/customeronboard'), back: 'notAllowed', cover: true },
  tamri: { load: () => import('../cardprogramme/tamri'), back: 'swallow', cover: true },
  ekyc: { load: () => import('../cardprogramme/ekyc'), back: { open: 'bank' }, cover: true },
  success: { load: () => import('../cardprogramme/success'), back: { open: 'bank' }, cover: true },
  quendal: { load: () => import('../partnerbank/quendal'), back: { open: 'bank' }, cover: true },
  status: { load: () => import('../status/status'), back: 'notAllowed' },
  status1: { load: () => import('../status/status1'), back: 'notAllowed' },
};
