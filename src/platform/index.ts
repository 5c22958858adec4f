// Picks the platform the client runs on. The only way the app reaches device services.
import { Capacitor } from '@capacitor/core';
import type { Platform } from './contracts';
import { createNativePlatform } from './native';
import { createWebPlatform } from './web';

/** Creates the platform with its store loaded, ready for the client to start on. */
export async function createPlatform(): Promise<Platform> {
  return Capacitor.isNativePlatform() ? createNativePlatform() : createWebPlatform();
}
