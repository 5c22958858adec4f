// Picks the platform the client runs on. The only way the app reaches device services.
import { Capacitor } from '@capacitor/core';
import type { Platform } from './contracts';
import { keepForOffline } from './offline';
import { createWebPlatform } from './web';

/** Creates the platform with its store loaded, ready for the client to start on. */
export async function createPlatform(): Promise<Platform> {
  // The plugins' code is fetched only on a phone; the web client never loads it.
  if (Capacitor.isNativePlatform()) return (await import('./native')).createNativePlatform();
  // Built clients only: the dev server has no worker to register.
  if (import.meta.env.PROD) keepForOffline(navigator.serviceWorker, `${import.meta.env.BASE_URL}sw.js`);
  return createWebPlatform();
}
