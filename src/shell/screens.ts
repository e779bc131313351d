import type { Screen, ScreenName } from '../ui/screen';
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
  /** It reads the drafts or the send queue: it opens once their code has loaded. */
  drafts?: boolean;
  /** Its markup carries its English: it opens before the texts have loaded, as the start must. */
  ownTexts?: boolean;
}

// The start screen and the network screen ship with the start-up code: the one is what every start shows first, the
// other must open without the network. The sign-in screens and what follows the sign-in come in the start screen's
// idle time (`AHEAD_OF_SIGN_IN`), the enrolment screens once the agent has signed in (`AHEAD_OF_ENROLMENT`).
const ready = (module: ScreenModule) => () => Promise.resolve(module);

export const screenMap: Record<ScreenName, ScreenEntry> = {
  index: { load: ready(index), back: 'history', networkLost: true, guard: 'ready', ownTexts: true },
  errornetworkindex: { load: ready(errornetworkindex), back: 'history', networkLost: true, ownTexts: true },
  login: { load: () => import('../signin/login'), back: 'history', networkLost: true, guard: 'load' },
  enterotp: { load: () => import('../signin/enterotp'), back: 'history', guard: 'load' },
  creatempin: {
    load: () => import('../signin/creatempin'),
    back: 'history',
    networkLost: true,
    drafts: true,
  },
  loginwithmpin: { load: () => import('../signin/loginwithmpin'), back: 'swallow', networkLost: true },
  dashboard: { load: () => import('./dashboard'), back: 'logout', cover: true, drafts: true },
  bank: { load: () => import('./bank'), back: 'swallow', drafts: true },
  customeronboard: {
    load: () => import('../onboarding/customeronboard'),
    back: 'notAllowed',
    cover: true,
    drafts: true,
  },
  tamri: { load: () => import('../cardprogramme/tamri'), back: 'swallow', cover: true, drafts: true },
  ekyc: { load: () => import('../cardprogramme/ekyc'), back: { open: 'bank' }, cover: true },
  success: { load: () => import('../cardprogramme/success'), back: { open: 'bank' }, cover: true },
  quendal: { load: () => import('../partnerbank/quendal'), back: { open: 'bank' }, cover: true },
  status: { load: () => import('../status/status'), back: 'notAllowed' },
  status1: { load: () => import('../status/status1'), back: 'notAllowed' },
};

/** Loaded while the start screen waits (one chunk): the sign-in screens it opens, then what the sign-in opens. */
export const AHEAD_OF_SIGN_IN: readonly ScreenName[] = [
  'loginwithmpin',
  'login',
  'dashboard',
  'enterotp',
  'creatempin',
];

/**
 * Loaded once the agent has signed in, nearest first: what the dashboard opens, the screen of each service bank, then
 * what those open.
 */
export const AHEAD_OF_ENROLMENT: readonly ScreenName[] = [
  'bank',
  'status',
  'customeronboard',
  'quendal',
  'tamri',
  'status1',
  'ekyc',
  'success',
];
