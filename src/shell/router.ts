import type { Drafts } from '../records/drafts';
import type { Session } from '../records/session';
import type { Sender } from '../service/sending';
import { onFirstUse } from '../platform/loaded';
import type { Platform } from '../platform/ports';
import type { Endpoints } from '../service/request';
import { closeDialogs } from '../ui/dialog';
import { coverOf } from '../ui/loading';
import { createScreen, type ScreenControl, type ScreenName } from '../ui/screen';
import { layOutOnce, prepareScreenRoot, screenRootOf } from '../ui/template';
import { confirmLogout } from '../ui/logout';
import { fetchAhead } from '../ui/ahead';
import { t, textsLoaded } from '../ui/text';
import {
  AHEAD_OF_ENROLMENT,
  AHEAD_OF_SIGN_IN,
  type ScreenEntry,
  type ScreenModule,
  type screenMap as defaultMap,
} from './screens';
import type { SignedIn } from './signedin';

interface Visit {
  name: ScreenName;
  query: string;
}

interface RouterOptions {
  platform: Platform;
  endpoints: Endpoints;
  map: typeof defaultMap;
  /** Where screens are placed; `#loading` and `#welcome` sit beside it. */
  app: HTMLElement;
  loading: HTMLElement;
  welcome: HTMLElement | null;
  /** The signed-in session, made once for the app. */
  session: Session;
}

const rootClass = (name: ScreenName) => `screen screen-${name}`;

// A long day of enrolments must not grow the history without end.
const HISTORY_LIMIT = 50;

export class Router {
  private history: Visit[] = [];
  private at = -1;
  private current: ScreenControl | undefined;
  private opening = 0;
  // A loaded screen opens again without waiting a turn of the event loop for its module, and so without a
  // frame of the old screen between its close and the new one.
  private readonly modules = new Map<ScreenName, ScreenModule>();
  private readonly stopBackKey: () => void;
  readonly session: Session;
  /** The drafts, the send queue and the sealed copies, once their code has loaded. */
  private services: SignedIn | undefined;
  /** Loads them, once. */
  readonly signedIn: () => Promise<SignedIn>;
  /** The platform as screens see it: document copies sealed with the session's key, whose code may come later. */
  private readonly platform: Platform;
  /** What is loaded ahead, one list after the other: the start screen's, then the signed-in agent's. */
  private ahead: Promise<void> = Promise.resolve();
  private stopEnrolment = () => undefined as void;

  constructor(private readonly options: RouterOptions) {
    const { platform, session } = options;
    this.session = session;
    this.signedIn = onFirstUse(async () => {
      const { signedIn } = await import('./signedin');
      return (this.services ??= signedIn(platform, session, options.endpoints));
    });
    const copies = async () => (await this.signedIn()).platform.imageSaver;
    this.platform = {
      ...platform,
      imageSaver: {
        save: async (dataUrl, saving) => (await copies()).save(dataUrl, saving),
        remove: async (paths) => (await copies()).remove(paths),
        sweep: async (before, keep) => (await copies()).sweep(before, keep),
      },
    };
    // A sign-in's own work (the drafts' sweep, then the sender's start) is asked for as the drafts and the sender are
    // made: a sign-in that finds their code not yet loaded waits for it before that work.
    session.onOpen(() => this.signedIn());
    session.onOpen(() => {
      this.stopEnrolment();
      this.stopEnrolment = this.fetchAhead(AHEAD_OF_ENROLMENT);
    });
    session.onClose(() => this.stopEnrolment());
    this.stopBackKey = options.platform.device.onBackKey(() => this.backKey());
  }

  /** The unfinished enrolments of the session: for tests and benchmarks, once loaded. */
  get drafts(): Drafts {
    if (!this.services) throw new Error('the drafts have not loaded');
    return this.services.drafts;
  }

  /** Sends the finished enrolments that went without an answer, whatever screen is open; once loaded. */
  get sending(): Sender {
    if (!this.services) throw new Error('the send queue has not loaded');
    return this.services.sending;
  }

  /**
   * Makes the screens ready to open at once, in idle moments, one step at a time after what was asked before: each
   * screen's code (with the drafts' where it reads them), its markup parsed, with the clone its opening inserts, and
   * that clone laid out once.
   * Answers the call that stops it.
   */
  private fetchAhead(names: readonly ScreenName[]): () => void {
    let stopped = false;
    let stop: () => void = () => (stopped = true);
    this.ahead = this.ahead.then(() => {
      if (stopped) return undefined;
      const ahead = fetchAhead(
        names.flatMap((name) => {
          let root: HTMLElement | undefined;
          return [
            () => this.load(name),
            () => {
              const module = this.modules.get(name);
              if (module) root = prepareScreenRoot(module.html, rootClass(name));
            },
            () => root && layOutOnce(root),
          ];
        }),
      );
      stop = () => ahead.stop();
      return ahead.done;
    });
    return () => stop();
  }

  /** Resolves once nothing is being loaded ahead: for tests and benchmarks. */
  async fetchedAhead(): Promise<void> {
    for (let tail = this.ahead; ; tail = this.ahead) {
      await tail;
      if (tail === this.ahead) return;
    }
  }

  private async load(name: ScreenName): Promise<ScreenModule> {
    const entry = this.options.map[name];
    const known = this.modules.get(name);
    if (known && (!entry.drafts || this.services)) return known;
    const [module] = await Promise.all([
      entry.load(),
      entry.drafts ? this.signedIn() : undefined,
      entry.ownTexts ? undefined : textsLoaded(),
    ]);
    this.modules.set(name, module);
    return module;
  }

  get screen(): ScreenName | undefined {
    return this.history[this.at]?.name;
  }

  /** Resolves when the current screen has no task left: for tests and benchmarks. */
  idle(): Promise<void> {
    return this.current?.queue.idle() ?? Promise.resolve();
  }

  open(name: ScreenName, query = ''): Promise<void> {
    this.history.splice(this.at + 1);
    this.history.push({ name, query });
    if (this.history.length > HISTORY_LIMIT) this.history.shift();
    this.at = this.history.length - 1;
    return this.show();
  }

  back(): void {
    if (this.at <= 0) {
      this.options.platform.device.exit();
      return;
    }
    this.at--;
    void this.show();
  }

  forward(): void {
    if (this.at >= this.history.length - 1) return;
    this.at++;
    void this.show();
  }

  stop(): void {
    this.current?.close();
    this.stopBackKey();
  }

  // A device event like the others: queued on the screen, so it waits for a blocking request and the notice it
  // led to; a press queued behind a task that opens another screen is dropped with that screen's queue. While the
  // loading cover offers "Stop waiting", the key is that button, and only that.
  private backKey(): void {
    if (coverOf(this.options.loading).leave()) return;
    const name = this.screen;
    if (!name || !this.current) return;
    const { screen } = this.current;
    const action = this.options.map[name].back;
    if (action === 'history') void screen.task(() => this.back());
    else if (action === 'swallow') return;
    else if (action === 'notAllowed') void screen.task(() => screen.notice(t('notAllowed')));
    else if (action === 'logout') void screen.task(() => confirmLogout(screen));
    else void screen.task(() => screen.open(action.open));
  }

  private async show(): Promise<void> {
    const visit = this.history[this.at];
    if (!visit) return;
    const ticket = ++this.opening;
    const entry = this.options.map[visit.name];
    const { app, loading, welcome } = this.options;

    let leaving = this.current;
    this.current = undefined;
    closeDialogs();
    if (welcome) {
      welcome.hidden = !entry.cover;
      welcome.classList.remove('gone');
    }
    // The start screen waits: its idle time loads what the sign-in opens.
    if (ticket === 1) this.fetchAhead(AHEAD_OF_SIGN_IN);
    let module = this.modules.get(visit.name);
    if (!module || (entry.drafts && !this.services)) {
      // The old screen must not act while the new one's code loads.
      leaving?.close();
      leaving = undefined;
      module = await this.load(visit.name);
      if (ticket !== this.opening) return;
    }

    // The page ships its start screen, as the first thing painted: the first opening of that screen takes it as it
    // stands, since a copy put in its place would be painted again, as the largest paint.
    const shipped = ticket === 1 && app.childElementCount === 1 ? app.firstElementChild : null;
    let root: HTMLElement;
    if (shipped instanceof HTMLElement && shipped.matches(`main.screen.screen-${visit.name}`)) root = shipped;
    else {
      root = screenRootOf(module.html, rootClass(visit.name));
      app.replaceChildren(root);
    }
    // Closed once out of the page, so that its controls' teardown restyles nothing that is shown; what it leaves
    // (its listeners, the work it has for its close) waits for the new screen's first frame.
    leaving?.close(true);
    document.body.dataset.screen = visit.name;
    delete document.body.dataset.ready;
    loading.hidden = false;

    // Read when a screen uses them: the start's screens open before their code has loaded.
    const drafts = () => this.drafts;
    const sending = () => this.sending;
    const control = createScreen(visit.name, visit.query, root, {
      platform: this.platform,
      session: this.session,
      get drafts() {
        return drafts();
      },
      get sending() {
        return sending();
      },
      endpoints: this.options.endpoints,
      loading,
      open: (name, query) => void this.open(name, query),
      forward: () => this.forward(),
    });
    this.current = control;
    const { screen } = control;
    void control.opening(() => module.mount(screen));
    void screen.task(() => this.loaded(entry, control));
  }

  private loaded(entry: ScreenEntry, control: ScreenControl): void {
    const { screen } = control;
    this.options.loading.hidden = true;
    const { welcome } = this.options;
    if (welcome && entry.cover) {
      // The stylesheet fades it out and then takes it out of the way of taps.
      welcome.classList.add('gone');
    }
    document.body.dataset.ready = 'true';
    if (entry.guard === 'load') screen.later(0, () => screen.forward());
    // The device is ready as soon as the screen has loaded.
    void screen.task(() => {
      if (entry.networkLost) screen.onNetworkLost(() => screen.open('errornetworkindex'));
      if (entry.guard === 'ready') screen.later(0, () => screen.forward());
    });
  }
}
