// Start, restart and the wiring between frame, navigator, service client, idle watch and screens.
import { systemClock, type Clock } from '../core/days';
import type { BackSource, Platform } from '../platform/contracts';
import { ServiceClient, type Transport, fetchTransport, type Handlers } from '../service/client';
import { nameOf } from '../labels/apply';
import { createSend } from '../service/send';
import { createGlobal, type Global, type HeaderBuilders } from '../state/global';
import { LocalStore } from '../state/store';
import { FRAMES, type FrameContext, type FrameSpec } from './frames';
import { BACK_KEY } from './back-key';
import { tabAction, type Tab } from './footer';
import { Frame } from './frame';
import { IdleWatch } from './idle';
import { Navigator } from './navigator';
import { needsSession, pathFromHash, screenOf, type Path } from './paths';
import type { ScreenContext, ScreenTable } from './screen';

export interface AppOptions {
  root: HTMLElement;
  platform: Platform;
  screens: ScreenTable;
  serviceName: string;
  clock?: Clock;
  transport?: Transport;
}

const ACTIVITY_EVENTS = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;

export interface App {
  readonly navigator: Navigator;
  restart(): void;
}

export function startApp(options: AppOptions): App {
  const { root, platform, screens, serviceName } = options;
  const clock = options.clock ?? systemClock;
  const store = new LocalStore(platform.storeBackend);
  const frame = new Frame(root, (tab) => onTab(tab));
  let global: Global;
  let service: ServiceClient;
  let leaveCurrent: () => void = () => {};
  let generation = 0;
  let enteredBefore = false;

  const navigator = new Navigator({
    enter: (path) => enter(path),
    // Without a session the screens that send it would only send empty identifiers.
    admit: (path) => (needsSession(path) && !store.read('session') ? '/' : path),
    showPath: (path) => {
      const hash = `#${path}`;
      if (location.hash !== hash) history.replaceState(history.state, '', hash);
    },
  });

  const idle = new IdleWatch(() => {
    // Logged out means the device no longer holds a usable session; every other key stays.
    store.remove('session');
    // An open dialog must not hold the logout back: it closes, and the alert comes at once.
    platform.dialogs.closeAll();
    void dialogsAlert(global.globalization.beenLoggedOut, global.warning).then(() =>
      navigator.open('/login'),
    );
  });
  for (const type of ACTIVITY_EVENTS) {
    window.addEventListener(type, () => idle.activity(), { capture: true, passive: true });
  }
  window.addEventListener('hashchange', () => navigator.openHash(location.hash));

  const dialogsAlert = (message: string, title: string) => platform.dialogs.alert(message, title, global.ok);

  const isLoginScreen = () => {
    const current = navigator.current;
    return current === undefined || screenOf(current) === '/';
  };

  function headerBuilders(): HeaderBuilders {
    const openLeft = () => global.locationPathLeft && navigator.open(global.locationPathLeft);
    const build = (right: (() => void) | undefined) => {
      frame.setAreaAction('left', openLeft);
      frame.setAreaAction('right', right);
    };
    return {
      normalHeader: () => build(() => global.locationPathRight && navigator.open(global.locationPathRight)),
      registerHeader: () => build(undefined),
      changeLanguageHeader: () => build(undefined),
      activateAccountHeader: build,
      changePasswordHeader: build,
      addAvailHeader: build,
      copyAvailHeader: build,
    };
  }

  function applyFrame(spec: FrameSpec, submit: (() => void) | undefined): void {
    global.locationPathLeft = spec.left?.opens ?? '';
    global.locationPathRight = spec.right?.opens ?? '';
    switch (spec.builder) {
      case 'normalHeader':
        global.normalHeader();
        // The setting screen keeps the normal form but saves with its right area.
        if (submit) frame.setAreaAction('right', submit);
        break;
      case 'registerHeader':
      case 'changeLanguageHeader':
        global[spec.builder]();
        break;
      default:
        global[spec.builder](submit ?? (() => {}));
    }
    frame.setTitle(global.globalization[spec.title], nameOf(global.globalization, spec.title));
    frame.showArea('left', spec.left);
    frame.showArea('right', spec.right);
    if (spec.footer !== 'keep') frame.setFooter(spec.footer);
  }

  function frameContext(): FrameContext {
    return {
      availabilityMode: store.read('type') === 'avail',
      resetMode: store.read('fPasswordIndex') === '1',
      editing: store.has('availTiming'),
      hasTodaySchedule: store.has('todaySchedule'),
      fromMonth: store.read('fromMonth') === 'true',
    };
  }

  function enter(path: Path): void {
    leaveCurrent();
    const mine = ++generation;
    const alive = () => mine === generation;
    const leaving: (() => void)[] = [];
    leaveCurrent = () => {
      for (const run of leaving) run();
    };
    const screenPath = screenOf(path);
    const guard = (handlers: Handlers): Handlers => ({
      onReply: handlers.onReply && ((body) => (alive() ? handlers.onReply?.(body) : undefined)),
      onFailure: handlers.onFailure && ((word) => (alive() ? handlers.onFailure?.(word) : undefined)),
    });
    const ctx: ScreenContext = {
      path,
      global,
      store,
      platform,
      clock,
      body: frame.newScreenBody(),
      send: createSend((fields, handlers) => service.post(fields, guard(handlers)), store),
      open: (p) => navigator.open(p),
      restart: () => restart(),
      applyFrame: (c, submit) => applyFrame(FRAMES[screenPath]({ ...frameContext(), ...c }), submit),
      lightTab: (tab) => frame.lightTab(tab),
      alert: (message, title) => dialogsAlert(message, title ?? global.warning),
      confirm: (title, message, options) =>
        platform.dialogs.confirm(
          message ?? global.areYouSure,
          title,
          global.confirm,
          global.cancel,
          options?.destructive,
        ),
      alive,
      onLeave: (run) => leaving.push(run),
    };
    screens[screenPath].enter(ctx);
    frame.setLanguage(store.read('language'));
    // The first screen of a page load keeps the browser's own start; every later one takes the focus.
    if (enteredBefore) frame.focusTitleWhenDrawn();
    enteredBefore = true;
  }

  function onTab(tab: Tab): void {
    const current = navigator.current;
    const outcome = tabAction(tab, current === '/scheduleMonth');
    if (outcome.type !== undefined) store.write('type', outcome.type);
    frame.lightTab(tab);
    if (outcome.then === 'restart') restart();
    else navigator.open(outcome.path);
  }

  async function onBackKey(source: BackSource): Promise<void> {
    if (platform.dialogs.isOpen()) return;
    const current = navigator.current ?? '/';
    const action = BACK_KEY[screenOf(current)];
    // Escape on a keyboard never ends the client: it may be meant for the browser (autofill and the like).
    if (source === 'escape' && (action.kind === 'exit' || action.kind === 'confirmExit')) return;
    switch (action.kind) {
      case 'exit':
        platform.device.exit();
        break;
      case 'confirmExit':
        if (
          await platform.dialogs.confirm(
            global.areYouSure,
            global.globalization.exit,
            global.confirm,
            global.cancel,
          )
        ) {
          platform.device.exit();
        }
        break;
      case 'open':
        navigator.open(action.path);
        break;
      case 'none':
        break;
    }
  }

  function deviceReady(): void {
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

  function boot(path: Path): void {
    generation++; // replies to the previous run find their screen gone
    global = createGlobal(serviceName, store, headerBuilders());
    frame.reset(global);
    service = new ServiceClient(
      serviceName,
      {
        onLoginScreen: isLoginScreen,
        restartIdle: () => idle.restart(),
        showOverlay: () => frame.setOverlay(true),
        hideOverlay: () => frame.setOverlay(false),
        toLogin: () => navigator.open('/'),
      },
      options.transport ?? fetchTransport,
    );
    idle.stop();
    platform.device.onBackKey((source) => void onBackKey(source));
    platform.device.whenReady(deviceReady);
    navigator.enterAt(path);
  }

  // A restart asked for inside a handler happens after it, like any change of screen.
  function restart(): void {
    setTimeout(() => boot(navigator.current ?? '/'), 0);
  }

  boot(pathFromHash(location.hash));
  return { navigator, restart };
}
