import { deviceDrafts, type Drafts } from '../records/drafts';
import { sealedCopies } from '../records/pictures';
import type { Session } from '../records/session';
import { deviceSending, type Sender } from '../service/sending';
import type { Platform } from '../platform/ports';
import type { Endpoints } from '../service/request';
import { closeDialogs } from '../ui/dialog';
import { coverOf } from '../ui/loading';
import { createScreen, type ScreenControl, type ScreenName } from '../ui/screen';
import { screenRootOf } from '../ui/template';
import { confirmLogout } from '../ui/logout';
import type { ScreenEntry, ScreenModule, screenMap as defaultMap } from './screens';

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
  readonly drafts: Drafts;
  /** Sends the finished enrolments that went without an answer, whatever screen is open. */
  readonly sending: Sender;
  /** The platform as screens see it: document copies sealed with the session's key. */
  private readonly platform: Platform;

  constructor(private readonly options: RouterOptions) {
    const { platform, session } = options;
    this.session = session;
    // Made in this order, the drafts are swept at a sign-in before the sender starts.
    this.drafts = deviceDrafts(platform, session);
    this.platform = {
      ...platform,
      imageSaver: sealedCopies(platform.imageSaver, session, this.drafts.ledger),
    };
    this.sending = deviceSending(this.platform, session, this.drafts, options.endpoints);
    this.stopBackKey = options.platform.device.onBackKey(() => this.backKey());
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
    else if (action === 'notAllowed') void screen.task(() => screen.notice('This action is not allowed'));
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
    let module = this.modules.get(visit.name);
    if (!module) {
      // The old screen must not act while the new one's code loads.
      leaving?.close();
      leaving = undefined;
      module = await entry.load();
      this.modules.set(visit.name, module);
      if (ticket !== this.opening) return;
    }

    // The page ships its start screen, as the first thing painted: the first opening of that screen takes it as it
    // stands, since a copy put in its place would be painted again, as the largest paint.
    const shipped = ticket === 1 && app.childElementCount === 1 ? app.firstElementChild : null;
    let root: HTMLElement;
    if (shipped instanceof HTMLElement && shipped.matches(`main.screen.screen-${visit.name}`)) root = shipped;
    else {
      root = screenRootOf(module.html, `screen screen-${visit.name}`);
      app.replaceChildren(root);
    }
    // Closed once out of the page, so that its controls' teardown restyles nothing that is shown.
    leaving?.close();
    document.body.dataset.screen = visit.name;
    delete document.body.dataset.ready;
    loading.hidden = false;

    const control = createScreen(visit.name, visit.query, root, {
      platform: this.platform,
      session: this.session,
      drafts: this.drafts,
      sending: this.sending,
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
