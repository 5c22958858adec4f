import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StatusBarStyle } from './contracts';
import type { PreferencesBackend } from './preferences';

// The plugins need a device; these stand in for them and record the calls they took.
const bridge = vi.hoisted(() => {
  // Plugin name, method and options, in the order the calls came. A call that `plugin` makes fail
  // is not recorded.
  const calls: [string, string, unknown][] = [];
  /** `Plugin.method` names that refuse, or with a leading ! throw at once */
  const failing = new Set<string>();
  // Builds a plugin from method names. `failing` is read at call time, so a test can add to it
  // after the modules are loaded.
  const plugin = (name: string, methods: string[]) =>
    Object.fromEntries(
      methods.map((method) => [
        method,
        (options: unknown) => {
          const key = `${name}.${method}`;
          // Thrown inside the call itself, before there is a promise: a `.catch` on the result
          // would miss it, unlike the rejection below.
          if (failing.has(`!${key}`)) throw new Error(`${key} is not implemented`);
          if (failing.has(key)) return Promise.reject(new Error(`${key} refused`));
          calls.push([name, method, options]);
          return Promise.resolve();
        },
      ]),
    );
  // `info` and `shareAnswer` are reassigned by tests, so the mocks must read them through this
  // object; a destructured copy would keep the first value.
  return {
    calls,
    failing,
    plugin,
    info: undefined as object | undefined,
    shareAnswer: undefined as Error | undefined,
  };
});

// The real module's other exports stay in place; just the plugin object is replaced.
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  SystemBars: bridge.plugin('SystemBars', ['setStyle', 'show', 'hide', 'setAnimation']),
}));
vi.mock('@capacitor/status-bar', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  StatusBar: bridge.plugin('StatusBar', ['setStyle', 'setOverlaysWebView', 'setBackgroundColor']),
}));
vi.mock('@capacitor/device', () => ({
  Device: {
    // With no info set the lookup rejects, which is how a test gets an unknown device.
    getInfo: () => (bridge.info ? Promise.resolve(bridge.info) : Promise.reject(new Error('no bridge'))),
  },
}));
vi.mock('@capacitor/app', () => ({
  App: { addListener: () => Promise.resolve({ remove: () => Promise.resolve() }), exitApp: () => undefined },
}));
// An empty object satisfies the import; calling a method on it would throw a TypeError.
vi.mock('@capacitor/dialog', () => ({ Dialog: {} }));
vi.mock('@capacitor/preferences', () => ({ Preferences: {} }));
vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  Filesystem: {
    writeFile: (options: unknown) => {
      bridge.calls.push(['Filesystem', 'writeFile', options]);
      // A fixed address that differs from the name written, so the share test proves that the
      // address handed back here is the one passed on.
      return Promise.resolve({ uri: 'file:///cache/shifts.ics' });
    },
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: (options: unknown) => {
      // Recorded before the answer is chosen, so a refused share is in the list too, unlike a
      // refused call of `plugin`.
      bridge.calls.push(['Share', 'share', options]);
      return bridge.shareAnswer ? Promise.reject(bridge.shareAnswer) : Promise.resolve({ activityType: 'x' });
    },
  },
}));

const { NativeDevice, ShareSheetFiles } = await import('./native');
const { DialogQueue } = await import('./dialogs');

const APP_STYLE: StatusBarStyle = { overlay: false, lightText: true, color: '#007BFF' };

/**
 * A new device object for each call, so nothing held in an instance carries over between tests.
 */
const setStatusBar = (style: StatusBarStyle): Promise<void> =>
  new NativeDevice(new DialogQueue(), {} as PreferencesBackend).setStatusBar(style);

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Emptied in place: the mocks hold this very array, and a new one would not receive their calls.
  bridge.calls.length = 0;
  bridge.failing.clear();
  bridge.info = undefined;
  bridge.shareAnswer = undefined;
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('plugin calls', () => {
  // Each row gives the device, the wanted style and the exact calls in order. SDK 36 gets no
  // overlay or colour call, SDK 30 gets all four, and iOS gets none to SystemBars. The plugin's
  // style names the background, so `lightText: true` becomes `DARK`.
  it.each<[string, object, StatusBarStyle, [string, string, unknown][]]>([
    [
      'Android 16',
      { platform: 'android', androidSDKVersion: 36 },
      APP_STYLE,
      [
        ['SystemBars', 'setStyle', { style: 'DARK', bar: 'StatusBar' }],
        ['StatusBar', 'setStyle', { style: 'DARK' }],
      ],
    ],
    [
      'Android 11 with dark text over the page',
      { platform: 'android', androidSDKVersion: 30 },
      { overlay: true, lightText: false, color: '#FFFFFF' },
      [
        ['SystemBars', 'setStyle', { style: 'LIGHT', bar: 'StatusBar' }],
        ['StatusBar', 'setStyle', { style: 'LIGHT' }],
        ['StatusBar', 'setOverlaysWebView', { overlay: true }],
        ['StatusBar', 'setBackgroundColor', { color: '#FFFFFF' }],
      ],
    ],
    [
      'iOS',
      { platform: 'ios' },
      APP_STYLE,
      [
        ['StatusBar', 'setStyle', { style: 'DARK' }],
        ['StatusBar', 'setOverlaysWebView', { overlay: false }],
        ['StatusBar', 'setBackgroundColor', { color: '#007BFF' }],
      ],
    ],
  ])('on %s', async (_device, info, style, expected) => {
    bridge.info = info;
    await setStatusBar(style);
    expect(bridge.calls).toEqual(expected);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('failing soft', () => {
  // `beforeEach` left `info` undefined, so the lookup rejects. All four calls are still made, and
  // the single warning is for that lookup.
  it('makes every call when the device is unknown', async () => {
    await expect(setStatusBar(APP_STYLE)).resolves.toBeUndefined();
    expect(bridge.calls.map(([plugin, method]) => `${plugin}.${method}`)).toEqual([
      'SystemBars.setStyle',
      'StatusBar.setStyle',
      'StatusBar.setOverlaysWebView',
      'StatusBar.setBackgroundColor',
    ]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('makes the other calls and resolves when some are refused or throw', async () => {
    bridge.info = { platform: 'android', androidSDKVersion: 34 };
    // One failure of each kind: a rejected promise and an immediate throw. Of the four calls due
    // on SDK 34 two are left in the record, and the two failures give two warnings.
    bridge.failing.add('StatusBar.setOverlaysWebView').add('!SystemBars.setStyle');
    await expect(setStatusBar(APP_STYLE)).resolves.toBeUndefined();
    expect(bridge.calls.map(([plugin, method]) => `${plugin}.${method}`)).toEqual([
      'StatusBar.setStyle',
      'StatusBar.setBackgroundColor',
    ]);
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe('sharing a file', () => {
  const FILE = {
    name: 'shifts-20261217.ics',
    type: 'text/calendar',
    text: 'BEGIN:VCALENDAR',
    title: 'Add to calendar',
  };

  it('writes it to the cache as UTF-8 and offers it in the share sheet', async () => {
    await expect(new ShareSheetFiles().share(FILE)).resolves.toBe(true);
    expect(bridge.calls).toEqual([
      ['Filesystem', 'writeFile', { path: FILE.name, data: FILE.text, directory: 'CACHE', encoding: 'utf8' }],
      ['Share', 'share', { title: FILE.title, dialogTitle: FILE.title, files: ['file:///cache/shifts.ics'] }],
    ]);
  });

  // `false` is the value the share resolves to, while `'rejects'` marks the row whose error must
  // come through. Both answers are rejections of the plugin, told apart here by their message.
  it.each([
    ['a sheet closed without a choice is no failure', new Error('Share canceled'), false],
    ['any other refusal is', new Error('No Activity found'), 'rejects'],
  ] as const)('%s', async (_name, answer, expected) => {
    bridge.shareAnswer = answer;
    const shared = new ShareSheetFiles().share(FILE);
    // `toBe` asks for the same error object, so wrapping it in a new one would fail.
    if (expected === 'rejects') await expect(shared).rejects.toBe(answer);
    else await expect(shared).resolves.toBe(expected);
  });
});
