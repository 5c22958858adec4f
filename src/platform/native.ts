// The platform inside the phone app: the device's plugins, with the in-page list chooser.
import { App } from '@capacitor/app';
import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { Device as DevicePlugin } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { StatusBar, Style } from '@capacitor/status-bar';
import { statusBarCalls, type BarCall } from './bars';
import type {
  BackSource,
  Device,
  Dialogs,
  Files,
  ListEntry,
  Platform,
  SharedFile,
  StatusBarStyle,
} from './contracts';
import { DialogQueue, WebDialogs } from './dialogs';
import { createHost, pickersOn, whenDocumentReady } from './dom';
import { LocalReminders } from './notifications';
import { PreferencesBackend } from './preferences';

/** Native alert and confirm, queued with the in-page chooser so that only one dialog shows at a time. */
export class NativeDialogs implements Dialogs {
  readonly queue: DialogQueue;

  constructor(private readonly chooser: WebDialogs) {
    this.queue = chooser.queue;
  }

  alert(message: string, title: string, button: string): Promise<void> {
    return this.queue.show<void>((done) => {
      Dialog.alert({ message, title, buttonTitle: button }).then(
        () => done(),
        (error: unknown) => {
          console.warn('The alert could not be shown.', error);
          done();
        },
      );
    });
  }

  confirm(message: string, title: string, confirmButton: string, cancelButton: string): Promise<boolean> {
    return this.queue.show<boolean>((done) => {
      Dialog.confirm({ message, title, okButtonTitle: confirmButton, cancelButtonTitle: cancelButton }).then(
        (result) => done(result.value === true),
        (error: unknown) => {
          // Without an answer nothing goes ahead.
          console.warn('The confirmation could not be shown.', error);
          done(false);
        },
      );
    });
  }

  choose<T>(entries: readonly ListEntry<T>[], title?: string): Promise<T | undefined> {
    return this.chooser.choose(entries, title);
  }

  isOpen(): boolean {
    return this.queue.isOpen();
  }

  // The plugin's alerts cannot be closed from the app; the queue drops what waits behind them.
  closeAll(): void {
    this.queue.closeAll();
  }
}

export class NativeDevice implements Device {
  private handler: (() => void) | undefined;

  constructor(
    private readonly queue: DialogQueue,
    private readonly store: PreferencesBackend,
  ) {
    App.addListener('backButton', () => {
      // An open in-page dialog takes the back key as its cancel; native ones handle it themselves.
      if (this.queue.cancel()) return;
      this.handler?.();
    }).catch((error: unknown) => console.warn('The back key is not available.', error));
  }

  whenReady(handler: () => void): void {
    // The plugins answer as soon as the page runs.
    whenDocumentReady(handler);
  }

  async platformName(): Promise<string> {
    return (await DevicePlugin.getInfo()).platform;
  }

  async uniqueId(): Promise<string> {
    return (await DevicePlugin.getId()).identifier;
  }

  async setStatusBar(style: StatusBarStyle): Promise<void> {
    const device = await DevicePlugin.getInfo().catch((error: unknown) => {
      console.warn('The system version is unknown; making every status bar call.', error);
      return undefined;
    });
    const results = await Promise.allSettled(
      statusBarCalls(device, style).map((call) => Promise.resolve().then(() => runBarCall(call))),
    );
    for (const r of results) {
      if (r.status === 'rejected') console.warn('The status bar could not be set.', r.reason);
    }
  }

  onBackKey(handler: (source: BackSource) => void): void {
    this.handler = () => handler('back');
  }

  exit(): void {
    this.handler = undefined;
    // Let the store's last writes reach the device before the process goes.
    void this.store
      .flush()
      .then(() => App.exitApp())
      .catch((error: unknown) => console.warn('The app could not be ended.', error));
  }
}

// The plugins' word when the person closes the sheet without choosing.
const CANCELLED = /cancel/i;

/** Written to the app's cache (which the share sheet may read) and shared from there. */
export class ShareSheetFiles implements Files {
  async share(file: SharedFile): Promise<boolean> {
    const { uri } = await Filesystem.writeFile({
      path: file.name,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: file.title, dialogTitle: file.title, files: [uri] });
      return true;
    } catch (error) {
      if (error instanceof Error && CANCELLED.test(error.message)) return false;
      throw error;
    }
  }
}

function runBarCall(c: BarCall): Promise<void> {
  switch (c.call) {
    case 'systemBarsStyle':
      return SystemBars.setStyle({
        style: c.style === 'DARK' ? SystemBarsStyle.Dark : SystemBarsStyle.Light,
        bar: SystemBarType.StatusBar,
      });
    case 'statusBarStyle':
      return StatusBar.setStyle({ style: c.style === 'DARK' ? Style.Dark : Style.Light });
    case 'statusBarOverlay':
      return StatusBar.setOverlaysWebView({ overlay: c.overlay });
    case 'statusBarColor':
      return StatusBar.setBackgroundColor({ color: c.color });
  }
}

export async function createNativePlatform(): Promise<Platform> {
  const storeBackend = await PreferencesBackend.load();
  const host = createHost();
  const chooser = new WebDialogs(host, new DialogQueue());
  const dialogs = new NativeDialogs(chooser);
  const device = new NativeDevice(dialogs.queue, storeBackend);
  // The in-page pickers, queued with the native dialogs.
  return {
    device,
    dialogs,
    pickers: pickersOn(chooser),
    files: new ShareSheetFiles(),
    notifications: new LocalReminders(),
    storeBackend,
    host,
  };
}
