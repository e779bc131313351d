import type { Screen, ScreenName } from '../ui/screen';

export interface ScreenModule {
  html: string;
  mount(screen: Screen): unknown;
}

/** What the back key does on a screen. */
export type BackAction =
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

export const screenMap: Record<ScreenName, ScreenEntry> = {
  index: { load: () => import('./index'), back: 'history', networkLost: true, guard: 'ready' },
  errornetworkindex: { load: () => import('./errornetworkindex'), back: 'history', networkLost: true },
  login: { load: () => import('../signin/login'), back: 'history', networkLost: true, guard: 'load' },
  enterotp: { load: () => import('../signin/enterotp'), back: 'history', guard: 'load' },
  creatempin: { load: () => import('../signin/creatempin'), back: 'history', networkLost: true },
  loginwithmpin: { load: () => import('../signin/loginwithmpin'), back: 'swallow', networkLost: true },
  dashboard: { load: () => import('./dashboard'), back: 'logout', cover: true },
  bank: { load: () => import('./bank'), back: 'swallow' },
  customeronboard: { load: () => import('../onboarding/customeronboard'), back: 'notAllowed', cover: true },
  tamri: { load: () => import('../cardprogramme/tamri'), back: 'swallow', cover: true },
  ekyc: { load: () => import('../cardprogramme/ekyc'), back: { open: 'bank' }, cover: true },
  success: { load: () => import('../cardprogramme/success'), back: { open: 'bank' }, cover: true },
  quendal: { load: () => import('../partnerbank/quendal'), back: { open: 'bank' }, cover: true },
  status: { load: () => import('../status/status'), back: 'notAllowed' },
  status1: { load: () => import('../status/status1'), back: 'notAllowed' },
};
