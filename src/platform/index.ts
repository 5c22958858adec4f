// Picks the platform the client runs on. The only way the app reaches device services.
import type { Platform } from './contracts';
import { keepForOffline } from './offline';
import { createWebPlatform } from './web';

/**
 * Whether the page runs in the phone app. Its WebView has the native bridge in place before any
 * script runs, and this is the test the Capacitor runtime makes itself: the web client need not load
 * that runtime to know.
 */
function inPhoneApp(): boolean {
  const page = window as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };
  return Boolean(page.androidBridge) || Boolean(page.webkit?.messageHandlers?.bridge);
}

/** Creates the platform with its store loaded, ready for the client to start on. */
export async function createPlatform(): Promise<Platform> {
  // The plugins' code is fetched only on a phone; the web client never loads it.
  if (inPhoneApp()) return (await import('./native')).createNativePlatform();
  // Built clients only: the dev server has no worker to register.
  if (import.meta.env.PROD) keepForOffline(navigator.serviceWorker, `${import.meta.env.BASE_URL}sw.js`);
  return createWebPlatform();
}
