// The router harness: one real screen in a router whose other screens are empty stand-ins.
import page from '../../index.html?raw';
import { deviceDrafts, type Drafts } from '../records/drafts';
import { deviceSession, type Session } from '../records/session';
import type { Platform } from '../platform/ports';
import { deviceSending, type Sender } from '../service/sending';
import { Router } from '../shell/router';
import { screenMap, type ScreenModule } from '../shell/screens';
import type { ScreenName } from '../ui/screen';
import { fakePlatform, type FakePlatform } from './platform';

/** The agent the test drafts are bound to unless a test names another: the demo agent's `UserRegId`. */
export const TEST_AGENT = '1001';

/**
 * A session on the fake platform, with a cheap key derivation; opened by `mpin` for `agent` unless the MPIN is null.
 */
export function testSession(platform: Platform, mpin: string | null = '0000', agent = TEST_AGENT): Session {
  const session = deviceSession(platform, { iterations: 1 });
  if (mpin !== null) void session.open(mpin, agent);
  return session;
}

/** Drafts on the fake platform, in a session of their own opened by `mpin` for `agent` unless the MPIN is null. */
export function testDrafts(platform: Platform, mpin: string | null = '0000', agent = TEST_AGENT): Drafts {
  const session = testSession(platform, null);
  const drafts = deviceDrafts(platform, session);
  if (mpin !== null) void session.open(mpin, agent);
  return drafts;
}

/** A session that is not open, with its drafts and send queue: for a screen made without a router. */
export function closedSession(platform: Platform): { session: Session; drafts: Drafts; sending: Sender } {
  const session = testSession(platform, null);
  const drafts = deviceDrafts(platform, session);
  const sending = deviceSending(platform, session, drafts, {
    service: 'https://service.test/',
    otp: 'https://otp.test/',
  });
  return { session, drafts, sending };
}

const empty: ScreenModule = { html: '', mount: () => undefined };

/** The page's own loading cover: its words, and its way out of a wait. */
export function loadingCover(): HTMLElement {
  const shipped = new DOMParser().parseFromString(page, 'text/html').getElementById('loading');
  if (!shipped) throw new Error('the page has no loading cover');
  return document.importNode(shipped, true);
}

export interface Harness {
  router: Router;
  platform: FakePlatform;
  /** The screens opened after the first, with their queries. */
  opened: { name: ScreenName; query: string }[];
  /** Waits until the current screen has no task left. */
  settle(): Promise<void>;
  /** Resolves once the harness's own sign-in has swept the drafts and started the sender. */
  signedIn: Promise<void>;
}

/**
 * Opens one real screen (the others are empty stand-ins that only record that they were opened).
 * `real` lists further screens to keep real, for tests that cross screens.
 */
export async function openScreen(
  name: ScreenName,
  options: {
    platform?: FakePlatform;
    /** The session; by default one opened as by an MPIN sign-in once the router is made (drafts swept, sender started). */
    session?: Session;
    query?: string;
    real?: ScreenName[];
    /** every screen empty, this one too */ bare?: boolean;
  } = {},
): Promise<Harness> {
  const platform = options.platform ?? fakePlatform();
  const opened: Harness['opened'] = [];
  const keep = new Set<ScreenName>([...(options.bare ? [] : [name]), ...(options.real ?? [])]);
  const map = Object.fromEntries(
    Object.entries(screenMap).map(([screen, entry]) => [
      screen,
      keep.has(screen as ScreenName) ? entry : { ...entry, load: () => Promise.resolve(empty) },
    ]),
  ) as typeof screenMap;
  document.body.replaceChildren();
  const app = document.createElement('div');
  const loading = loadingCover();
  document.body.append(app, loading);
  const router = new Router({
    platform,
    endpoints: { service: 'https://service.test/', otp: 'https://otp.test/' },
    map,
    app,
    loading,
    welcome: null,
    session: options.session ?? testSession(platform, null),
  });
  // As in the app once the start screen's idle time has passed, the code of the drafts, the send queue and the screens
  // is in.
  await Promise.all([router.signedIn(), ...[...keep].map((screen) => map[screen].load())]);
  // As at an MPIN sign-in, the screen opens while the key is made and the drafts are swept.
  const signedIn = options.session ? Promise.resolve() : router.session.open('0000', TEST_AGENT);
  const open = router.open.bind(router);
  let first = true;
  router.open = (screen, query = '') => {
    if (!first) opened.push({ name: screen, query });
    first = false;
    return open(screen, query);
  };
  await router.open(name, options.query ?? '');
  // Settled: no task left, or one waiting on a notice that the test is to answer.
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      // The watch ends with the round, so that no poller outlives the test.
      let over = false;
      const noticeOpen = async () => {
        while (!over && !document.querySelector('dialog[open]'))
          await new Promise((resolve) => setTimeout(resolve, 1));
      };
      await Promise.race([router.idle(), noticeOpen()]);
      over = true;
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  await settle();
  return { router, platform, opened, settle, signedIn };
}
