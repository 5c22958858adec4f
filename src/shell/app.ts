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
import { Navigator } from './navigator';
import { LOGIN, screenTable } from './paths';
import type { AnyScreen, ScreenEntry } from './screen';

/** The code at hand of screens by their paths; the others load on entry. */
export type LoadedScreens = ReadonlyMap<string, ScreenEntry<object>>;

/** Loads the code of every screen listed. */
export async function loadScreens(screens: readonly AnyScreen[]): Promise<LoadedScreens> {
  const entries = await Promise.all(screens.map((s) => s.load()));
  return new Map(screens.map((s, i) => [s.path, entries[i] as ScreenEntry<object>]));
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
  const { root, platform, serviceName } = options;
  const table = screenTable(options.screens);
  const loaded = new Map(options.loaded);
  const clock = options.clock ?? systemClock;
  const store = new LocalStore(platform.storeBackend);
  const frame = new Frame(root, (tab) => onTab(tab));
  let global: Global;
  let service: ServiceClient;
  let current: LiveContext<object> | undefined;
  let entries = 0;

  const navigator = new Navigator({
    enter: (path) => enter(path),
    resolve: (text) => table.resolve(text),
    admit: (path) => (table.screenOf(path).needsSession && !store.read('session') ? LOGIN : path),
    showPath: (path) => {
      const hash = `#${path}`;
      if (location.hash !== hash) history.replaceState(history.state, '', hash);
    },
  });
  const idle = new IdleWatch(loggedOut);
  watchActivity(idle);
  window.addEventListener('hashchange', () => navigator.openHash(location.hash));

  const alert = (message: string, title: string) => platform.dialogs.alert(message, title, global.ok);

  /** The idle timeout: the device no longer holds a usable session; every other key stays. */
  function loggedOut(): void {
    store.remove('session');
    // An open dialog must not hold the logout back: it closes, and the alert comes at once.
    platform.dialogs.closeAll();
    void alert(global.globalization.beenLoggedOut, global.warning).then(() => navigator.open(LOGIN_AGAIN));
  }

  const onLoginScreen = () => {
    const path = navigator.current;
    return path === undefined || table.screenOf(path).path === LOGIN;
  };

  function enter(path: string): void {
    current?.leave();
    const screen = table.screenOf(path);
    const body = frame.newScreenBody();
    const mine = ++entries;
    const entry = loaded.get(screen.path);
    if (entry) enterScreen(screen, entry, path, body);
    else {
      // Not loaded yet: entered once its code is here, unless another screen came first.
      void screen.load().then((e) => {
        loaded.set(screen.path, e);
        if (mine === entries) enterScreen(screen, e, path, body);
      });
    }
  }

  function enterScreen(screen: AnyScreen, entry: ScreenEntry<object>, path: string, body: HTMLElement): void {
    current = contextFor(screen, path, body);
    entry.enter(current.ctx);
    frame.setLanguage(store.read('language'));
    // The first screen of a page load keeps the browser's own start; every later one takes the focus.
    if (entries > 1) frame.focusTitleWhenDrawn();
  }

  function contextFor(screen: AnyScreen, path: string, body: HTMLElement): LiveContext<object> {
    const parts: ContextParts<object> = {
      path,
      global,
      store,
      platform,
      clock,
      body,
      open: (p) => navigator.open(p),
      restart,
      applyFrame: (given, submit) => applyFrame(screen.frame(store, given ?? {}), submit),
      lightTab: (tab) => frame.lightTab(tab),
      alert: (message, title) => alert(message, title ?? global.warning),
      confirm: (title, message, options) =>
        platform.dialogs.confirm(
          message ?? global.areYouSure,
          title,
          global.confirm,
          global.cancel,
          options?.destructive,
        ),
    };
    return screenContext(parts, (fields, handlers) => service.post(fields, handlers));
  }

  function applyFrame(spec: FrameSpec, submit: (() => void) | undefined): void {
    const act = (does: AreaAction): (() => void) | undefined =>
      does === 'submit' ? submit : does === 'nothing' ? undefined : () => navigator.open(does.open);
    for (const side of ['left', 'right'] as const) {
      const area = spec[side];
      frame.setAreaAction(side, area === null ? undefined : act(area.does));
      frame.showArea(side, area);
    }
    frame.setTitle(global.globalization[spec.title], nameOf(global.globalization, spec.title));
    if (spec.footer !== 'keep') frame.setFooter(spec.footer);
  }

  function onTab(tab: Tab): void {
    const outcome = tabAction(tab, navigator.current === MONTH_VIEW);
    if (outcome.type !== undefined) store.write('type', outcome.type);
    frame.lightTab(tab);
    if (outcome.then === 'restart') restart();
    else navigator.open(outcome.path);
  }

  async function onBackKey(source: BackSource): Promise<void> {
    if (platform.dialogs.isOpen()) return;
    const action = table.screenOf(navigator.current ?? LOGIN).backKey;
    // Escape on a keyboard never ends the client: it may be meant for the browser (autofill and the like).
    if (source === 'escape' && (action.kind === 'exit' || action.kind === 'confirmExit')) return;
    switch (action.kind) {
      case 'exit':
        platform.device.exit();
        break;
      case 'confirmExit':
        if (await confirmExit()) platform.device.exit();
        break;
      case 'open':
        navigator.open(action.path);
        break;
      case 'none':
        break;
    }
  }

  const confirmExit = () =>
    platform.dialogs.confirm(global.areYouSure, global.globalization.exit, global.confirm, global.cancel);

  function boot(path: string): void {
    global = createGlobal(serviceName, store);
    frame.reset(global);
    service = serviceClient();
    idle.stop();
    platform.device.onBackKey((source) => void onBackKey(source));
    platform.device.whenReady(() => deviceReady(platform, store));
    navigator.enterAt(path);
  }

  function serviceClient(): ServiceClient {
    return new ServiceClient(
      serviceName,
      {
        onLoginScreen,
        restartIdle: () => idle.restart(),
        showOverlay: () => frame.setOverlay(true),
        hideOverlay: () => frame.setOverlay(false),
        toLogin: () => navigator.open(LOGIN),
      },
      options.transport ?? fetchTransport,
    );
  }

  // A restart asked for inside a handler happens after it, like any change of screen.
  function restart(): void {
    setTimeout(() => boot(navigator.current ?? LOGIN), 0);
  }

  boot(navigator.fromHash(location.hash));
  return { navigator, restart };
}

function watchActivity(idle: IdleWatch): void {
  for (const type of ACTIVITY_EVENTS) {
    window.addEventListener(type, () => idle.activity(), { capture: true, passive: true });
  }
}

/** Once the device is ready: the status bar, and the platform name and identifier stored. */
function deviceReady(platform: Platform, store: LocalStore): void {
  void platform.device.setStatusBar({ overlay: false, lightText: true, color: '#007BFF' }).catch(() => {});
  void platform.device.platformName().then(
    (name) => store.write('devicePlatform', name),
    () => {},
  );
  void platform.device.uniqueId().then(
    (id) => store.write('deviceId', id),
    () => {},
  );
}
