// Start, restart and the wiring between frame, navigator, service client, idle watch and screens.
// The shell knows the screens only by their descriptors: paths, frames, back keys and the session
// rule all come from the list it is started with.
import { systemClock, type Clock } from '../core/days';
import type { BackSource, Platform } from '../platform/contracts';
import { ServiceClient, type Transport, fetchTransport } from '../service/client';
import { nameOf } from '../labels/apply';
import { createGlobal, type Global } from '../state/global';
import { LocalStore } from '../state/store';
import { screenContext, type ContextParts, type LiveContext } from './context';
import type { AreaAction, FrameSpec } from './frames';
import { tabAction, type Tab } from './footer';
import { Frame } from './frame';
import { IdleWatch } from './idle';
import { Navigator, pathOfHash } from './navigator';
import { LOGIN, screenTable, type ScreenTable } from './paths';
import type { AnyScreen, ScreenEntry } from './screen';
import { whenIdle } from './when-idle';
import { followSystemScheme, markTheme, showTheme } from './theme';

/** The code at hand of screens by their paths; the others load on entry. */
export type LoadedScreens = ReadonlyMap<string, ScreenEntry<object>>;

/**
 * The code of the screen an address's hash names, unless it is at hand already: fetched beside the
 * platform at start, so that the first screen is drawn as soon as the app starts. Without a session
 * a screen that needs one is not shown (the login screen is), so the start does not wait for its code.
 */
export async function loadFirst(
  screens: readonly AnyScreen[],
  hash: string,
  loaded: LoadedScreens,
  platform: Promise<Platform>,
): Promise<LoadedScreens> {
  const table = screenTable(screens);
  const screen = table.screenOf(table.resolve(pathOfHash(hash)));
  if (loaded.has(screen.path)) return loaded;
  const code = screen.load();
  if (screen.needsSession && !(await platform).storeBackend.get('session')) {
    code.catch(() => undefined); // fetched again on entry, should it be entered
    return loaded;
  }
  return new Map([...loaded, [screen.path, await code]]);
}

export interface AppOptions {
  root: HTMLElement;
  platform: Platform;
  screens: readonly AnyScreen[];
  loaded?: LoadedScreens;
  serviceName: string;
  clock?: Clock;
  transport?: Transport;
}

export interface App {
  readonly navigator: Navigator;
  restart(): void;
}

const ACTIVITY_EVENTS = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;
const LOGIN_AGAIN = '/login';
const MONTH_VIEW = '/scheduleMonth';

export function startApp(options: AppOptions): App {
  const shell = new Shell(options);
  shell.boot(shell.navigator.fromHash(location.hash));
  return { navigator: shell.navigator, restart: () => shell.restart() };
}

class Shell {
  readonly navigator: Navigator;
  private readonly platform: Platform;
  private readonly table: ScreenTable;
  private readonly loaded: Map<string, ScreenEntry<object>>;
  /** code on its way, by path: entering and fetching ahead share one load */
  private readonly loading = new Map<string, Promise<ScreenEntry<object>>>();
  private readonly clock: Clock;
  private readonly store: LocalStore;
  private readonly frame: Frame;
  private readonly idle: IdleWatch;
  // Built afresh at every start and restart.
  private global!: Global;
  private service!: ServiceClient;
  private current: LiveContext<object> | undefined;
  /** screens entered since the page loaded */
  private entries = 0;

  constructor(private readonly options: AppOptions) {
    const { platform, root } = options;
    this.platform = platform;
    this.table = screenTable(options.screens);
    this.loaded = new Map(options.loaded);
    this.clock = options.clock ?? systemClock;
    this.store = new LocalStore(platform.storeBackend);
    this.frame = new Frame(root, (tab) => this.onTab(tab));
    this.navigator = new Navigator({
      enter: (path) => this.enter(path),
      resolve: (text) => this.table.resolve(text),
      // Without a session the screens that send it would only send empty identifiers.
      admit: (path) => (this.table.screenOf(path).needsSession && !this.store.read('session') ? LOGIN : path),
      showPath: (path) => {
        const hash = `#${path}`;
        if (location.hash !== hash) history.replaceState(history.state, '', hash);
      },
    });
    this.idle = new IdleWatch(() => this.loggedOut());
    watchActivity(this.idle);
    markTheme(this.store);
    followSystemScheme(this.store, this.platform.device);
    window.addEventListener('hashchange', () => this.navigator.openHash(location.hash));
  }

  boot(path: string): void {
    const { platform } = this;
    this.global = createGlobal(this.options.serviceName, this.store);
    this.frame.reset(this.global);
    this.service = this.serviceClient();
    this.idle.stop();
    platform.device.onBackKey((source) => void this.onBackKey(source));
    platform.device.whenReady(() => deviceReady(platform, this.store));
    this.navigator.enterAt(path);
  }

  /** A restart asked for inside a handler happens after it, like any change of screen. */
  restart(): void {
    setTimeout(() => this.boot(this.navigator.current ?? LOGIN), 0);
  }

  private alert(message: string, title: string): Promise<void> {
    return this.platform.dialogs.alert(message, title, this.global.ok);
  }

  /** The idle timeout: the device no longer holds a usable session; every other key stays. */
  private loggedOut(): void {
    this.store.remove('session');
    // An open dialog must not hold the logout back: it closes, and the alert comes at once.
    this.platform.dialogs.closeAll();
    void this.alert(this.global.globalization.beenLoggedOut, this.global.warning).then(() =>
      this.navigator.open(LOGIN_AGAIN),
    );
  }

  private onLoginScreen(): boolean {
    const path = this.navigator.current;
    return path === undefined || this.table.screenOf(path).path === LOGIN;
  }

  private enter(path: string): void {
    this.current?.leave();
    const screen = this.table.screenOf(path);
    const body = this.frame.newScreenBody();
    const mine = ++this.entries;
    const entry = this.loaded.get(screen.path);
    if (entry) this.enterScreen(screen, entry, path, body);
    else {
      // Not loaded yet: entered once its code is here, unless another screen came first.
      void this.load(screen).then((e) => {
        if (mine === this.entries) this.enterScreen(screen, e, path, body);
      });
    }
  }

  private load(screen: AnyScreen): Promise<ScreenEntry<object>> {
    let loading = this.loading.get(screen.path);
    if (!loading) {
      loading = screen.load().then((e) => {
        this.loaded.set(screen.path, e);
        return e;
      });
      // A load that failed (no network) is tried again by the next entry.
      loading.catch(() => this.loading.delete(screen.path));
      this.loading.set(screen.path, loading);
    }
    return loading;
  }

  private enterScreen(screen: AnyScreen, entry: ScreenEntry<object>, path: string, body: HTMLElement): void {
    this.current = this.contextFor(screen, path, body);
    entry.enter(this.current.ctx);
    this.frame.setLanguage(this.store.read('language'));
    // The first screen of a page load keeps the browser's own start; every later one takes the focus.
    if (this.entries > 1) this.frame.focusTitleWhenDrawn();
    this.fetchAhead(screen);
  }

  /**
   * While the screen is read: the code of the screens likely opened from it, and what their first
   * draw would build on the way, so that opening one waits for neither.
   */
  private fetchAhead(screen: AnyScreen): void {
    const paths = screen.next?.(this.store) ?? [];
    if (paths.length === 0) return;
    whenIdle(() => {
      for (const path of paths) {
        this.load(this.table.screenOf(path)).then(
          (e) => e.prepare?.(this.store),
          // Fetched again on entry; offline, the worker's copy answers.
          () => {},
        );
      }
    });
  }

  private contextFor(screen: AnyScreen, path: string, body: HTMLElement): LiveContext<object> {
    const { global, store, platform } = this;
    const parts: ContextParts<object> = {
      path,
      global,
      store,
      platform,
      clock: this.clock,
      body,
      open: (p) => this.navigator.open(p),
      restart: () => this.restart(),
      applyFrame: (given, submit) => this.applyFrame(screen.frame(store, given ?? {}), submit),
      lightTab: (tab) => this.frame.lightTab(tab),
      announce: (text) => this.frame.announce(text),
      busy: () => this.service.busy(),
      alert: (message, title) => this.alert(message, title ?? global.warning),
      confirm: (title, message, options) =>
        platform.dialogs.confirm(
          message ?? global.areYouSure,
          title,
          global.confirm,
          global.cancel,
          options?.destructive,
        ),
    };
    return screenContext(parts, (fields, handlers) => this.service.post(fields, handlers));
  }

  private applyFrame(spec: FrameSpec, submit: (() => void) | undefined): void {
    const { frame, global } = this;
    const act = (does: AreaAction): (() => void) | undefined =>
      does === 'submit' ? submit : does === 'nothing' ? undefined : () => this.navigator.open(does.open);
    for (const side of ['left', 'right'] as const) {
      const area = spec[side];
      frame.setAreaAction(side, area === null ? undefined : act(area.does));
      frame.showArea(side, area);
    }
    frame.setTitle(global.globalization[spec.title], nameOf(global.globalization, spec.title));
    if (spec.footer !== 'keep') frame.setFooter(spec.footer);
  }

  private onTab(tab: Tab): void {
    const outcome = tabAction(tab, this.navigator.current === MONTH_VIEW);
    if (outcome.type !== undefined) this.store.write('type', outcome.type);
    this.frame.lightTab(tab);
    if (outcome.then === 'restart') this.restart();
    else this.navigator.open(outcome.path);
  }

  private async onBackKey(source: BackSource): Promise<void> {
    const { platform } = this;
    if (platform.dialogs.isOpen()) return;
    const action = this.table.screenOf(this.navigator.current ?? LOGIN).backKey;
    // Escape on a keyboard never ends the client: it may be meant for the browser (autofill and the like).
    if (source === 'escape' && (action.kind === 'exit' || action.kind === 'confirmExit')) return;
    switch (action.kind) {
      case 'exit':
        platform.device.exit();
        break;
      case 'confirmExit':
        if (await this.confirmExit()) platform.device.exit();
        break;
      case 'open':
        this.navigator.open(action.path);
        break;
      case 'none':
        break;
    }
  }

  private confirmExit(): Promise<boolean> {
    const { global } = this;
    return this.platform.dialogs.confirm(
      global.areYouSure,
      global.globalization.exit,
      global.confirm,
      global.cancel,
    );
  }

  private serviceClient(): ServiceClient {
    return new ServiceClient(
      this.options.serviceName,
      {
        onLoginScreen: () => this.onLoginScreen(),
        restartIdle: () => this.idle.restart(),
        showOverlay: () => this.frame.setOverlay('holding'),
        dimOverlay: () => this.frame.setOverlay('dimmed'),
        hideOverlay: () => this.frame.setOverlay('none'),
        toLogin: () => this.navigator.open(LOGIN),
      },
      this.options.transport ?? fetchTransport,
    );
  }
}

function watchActivity(idle: IdleWatch): void {
  for (const type of ACTIVITY_EVENTS) {
    window.addEventListener(type, () => idle.activity(), { capture: true, passive: true });
  }
}

/** Once the device is ready: the status bar in the scheme's colour, and the platform name and identifier stored. */
function deviceReady(platform: Platform, store: LocalStore): void {
  showTheme(store, platform.device);
  void platform.device.platformName().then(
    (name) => store.write('devicePlatform', name),
    () => {},
  );
  void platform.device.uniqueId().then(
    (id) => store.write('deviceId', id),
    () => {},
  );
}
