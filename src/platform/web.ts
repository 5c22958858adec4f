// The platform in a plain browser: localStorage, in-page dialogs, Back and Escape as the back key.
import { isRecord } from '../core/read';
import type { StoreBackend } from './contracts';
import { MemoryBackend } from './memory';
import type { BackSource, Device, Platform, StatusBarStyle } from './contracts';
import { DialogQueue, WebDialogs } from './dialogs';
import { DownloadFiles } from './files';
import { createHost, pickersOn, whenDocumentReady } from './dom';

/** The platform's own key beside the app's store keys. */
export const DEVICE_ID_KEY = 'platform.deviceId';
/** How long a refused `window.close()` is given before the closed page replaces the client. */
export const CLOSE_GRACE_MS = 300;

/** Marks the history entry below the guard: arriving there means Back was pressed. */
const ENTRY_MARK = 'platformEntry';
const BASE_STATE = { [ENTRY_MARK]: 'base' };
const GUARD_STATE = { [ENTRY_MARK]: 'guard' };

// The names browsers give the error of a full storage.
const QUOTA_ERRORS = new Set(['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED']);
const isQuotaError = (error: unknown): boolean => isRecord(error) && QUOTA_ERRORS.has(String(error.name));

/**
 * localStorage, where a missing item is absent and an empty text stays empty. A value the storage
 * has no room for is refused on its own and the storage stays in use; when the browser refuses the
 * storage itself (private mode), the session goes on in memory from what was readable.
 */
export class WebStorageBackend implements StoreBackend {
  private storage: Storage | undefined;
  private memory: MemoryBackend | undefined;

  constructor(storage: () => Storage = () => window.localStorage) {
    try {
      this.storage = storage();
    } catch (error) {
      this.fallBack(error);
    }
  }

  get(key: string): string | undefined {
    return this.attempt(
      (s) => s.getItem(key) ?? undefined,
      (m) => m.get(key),
    );
  }

  set(key: string, value: string): boolean {
    return this.attempt(
      (s) => {
        try {
          s.setItem(key, value);
          return true;
        } catch (error) {
          // Full: the item keeps its earlier value, and smaller writes still fit.
          if (isQuotaError(error)) return false;
          throw error;
        }
      },
      (m) => m.set(key, value),
    );
  }

  remove(key: string): void {
    this.attempt(
      (s) => s.removeItem(key),
      (m) => m.remove(key),
    );
  }

  private attempt<R>(onStorage: (s: Storage) => R, onMemory: (m: MemoryBackend) => R): R {
    if (this.storage && !this.memory) {
      try {
        return onStorage(this.storage);
      } catch (error) {
        return onMemory(this.fallBack(error));
      }
    }
    return onMemory(this.memory ?? this.fallBack(undefined));
  }

  private fallBack(error: unknown): MemoryBackend {
    const memory = new MemoryBackend();
    // Keep what is still readable so that reads stay consistent with earlier writes.
    try {
      const s = this.storage;
      for (let i = 0; s && i < s.length; i++) {
        const key = s.key(i);
        const value = key === null ? null : s.getItem(key);
        if (key !== null && value !== null) memory.set(key, value);
      }
    } catch {
      // Nothing readable: start empty.
    }
    console.warn('Local storage unavailable; keeping data in memory for this session.', error);
    this.memory = memory;
    return memory;
  }
}

/** A version 4 UUID, also where `crypto.randomUUID` is missing (pages not served over HTTPS). */
function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

interface NavigationEntries {
  currentEntry: { index: number } | null;
  entries(): { url: string | null }[];
}

/** The address the guard entry had before Back left it (the app keeps its path there). */
function guardAddress(): string {
  const nav = (window as { navigation?: NavigationEntries }).navigation;
  const index = nav?.currentEntry?.index;
  const ahead = index === undefined ? undefined : nav?.entries()[index + 1];
  return ahead?.url ?? location.href;
}

const isBaseEntry = (state: unknown): boolean => isRecord(state) && state[ENTRY_MARK] === 'base';

export class WebDevice implements Device {
  private handler: ((source: BackSource) => void) | undefined;
  private active = true;

  constructor(
    private readonly storage: StoreBackend,
    private readonly dialogs: WebDialogs,
  ) {
    // The current entry becomes the base; Back from the guard above it is the back key.
    history.replaceState(BASE_STATE, '');
    history.pushState(GUARD_STATE, '', location.href);
    window.addEventListener('popstate', this.onPopState);
    window.addEventListener('keydown', this.onKeyDown);
  }

  whenReady(handler: () => void): void {
    whenDocumentReady(handler);
  }

  platformName(): Promise<string> {
    return Promise.resolve('web');
  }

  uniqueId(): Promise<string> {
    let id = this.storage.get(DEVICE_ID_KEY);
    if (!id) {
      id = randomId();
      this.storage.set(DEVICE_ID_KEY, id);
    }
    return Promise.resolve(id);
  }

  setStatusBar(style: StatusBarStyle): Promise<void> {
    // A browser has no status bar to style; the theme colour is the nearest thing. The page may hold
    // one per colour scheme (for the time before the client runs): the client's choice now rules all.
    const metas = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')];
    if (metas.length === 0) {
      const meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
      metas.push(meta);
    }
    for (const meta of metas) meta.content = style.color;
    return Promise.resolve();
  }

  onBackKey(handler: (source: BackSource) => void): void {
    this.handler = handler;
  }

  exit(): void {
    if (!this.active) return;
    this.dispose();
    this.dialogs.end();
    window.close();
    // Browsers close only windows that scripts opened; otherwise the client gives way to a plain page.
    setTimeout(() => {
      if (!window.closed) showClosedPage();
    }, CLOSE_GRACE_MS);
  }

  /** Stops listening to Back and Escape. */
  dispose(): void {
    this.active = false;
    this.handler = undefined;
    window.removeEventListener('popstate', this.onPopState);
    window.removeEventListener('keydown', this.onKeyDown);
  }

  private backKey(source: BackSource): void {
    // An open dialog takes the back key as its cancel.
    if (this.dialogs.queue.cancel()) return;
    this.handler?.(source);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (!isBaseEntry(event.state)) return;
    // Guard again first, so that a screen change made by the handler lands on the guard entry.
    history.pushState(GUARD_STATE, '', guardAddress());
    this.backKey('back');
  };

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.repeat || event.isComposing || event.defaultPrevented) return;
    event.preventDefault();
    this.backKey('escape');
  };
}

function showClosedPage(): void {
  // A fresh body leaves the client's elements, and the listeners on them, detached.
  const body = document.createElement('body');
  const main = document.createElement('main');
  main.className = 'platform-closed';
  const heading = document.createElement('h1');
  heading.textContent = 'Closed';
  main.append(heading);
  body.append(main);
  document.body.replaceWith(body);
  document.title = 'Closed';
}

export interface WebPlatform extends Platform {
  device: WebDevice;
  dialogs: WebDialogs;
}

export function createWebPlatform(): WebPlatform {
  const storeBackend = new WebStorageBackend();
  const host = createHost();
  const dialogs = new WebDialogs(host, new DialogQueue());
  const device = new WebDevice(storeBackend, dialogs);
  return {
    device,
    dialogs,
    pickers: pickersOn(dialogs),
    files: new DownloadFiles(),
    storeBackend,
    host,
  };
}
