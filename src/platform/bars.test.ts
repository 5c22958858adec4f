/*
 * Checks statusBarCalls by giving it a device description and a style and comparing the whole
 * returned list, so the order of the calls and the absence of one count as well. The first table
 * varies the device under one fixed style; the second varies the style on one fixed device.
 */
import { describe, expect, it } from 'vitest';
import { statusBarCalls, type BarsDevice } from './bars';

const APP_STYLE = { overlay: false, lightText: true, color: '#007BFF' };

/**
 * lightText true gives DARK, because the style names the bar's background and not its text.
 */
const BOTH_STYLES = [
  { call: 'systemBarsStyle', style: 'DARK' },
  { call: 'statusBarStyle', style: 'DARK' },
];
/**
 * Expected below API 35 and left out from 35 on; the rows for 34 and 35 pin both sides of that
 * limit.
 */
const LAYOUT = [
  { call: 'statusBarOverlay', overlay: false },
  { call: 'statusBarColor', color: '#007BFF' },
];

describe('status bar calls for the app style', () => {
  it.each<[string, BarsDevice | undefined, unknown[]]>([
    [
      'Android 7 (API 24, the lowest the app runs on)',
      { platform: 'android', androidSDKVersion: 24 },
      [...BOTH_STYLES, ...LAYOUT],
    ],
    ['Android 14 (API 34)', { platform: 'android', androidSDKVersion: 34 }, [...BOTH_STYLES, ...LAYOUT]],
    ['Android 15 (API 35), edge to edge', { platform: 'android', androidSDKVersion: 35 }, BOTH_STYLES],
    ['Android 16 (API 36)', { platform: 'android', androidSDKVersion: 36 }, BOTH_STYLES],
    ['Android without an API level', { platform: 'android' }, [...BOTH_STYLES, ...LAYOUT]],
    [
      'iOS, whatever Android level comes with it',
      { platform: 'ios', androidSDKVersion: 36 },
      [{ call: 'statusBarStyle', style: 'DARK' }, ...LAYOUT],
    ],
    ['an unknown device', undefined, [...BOTH_STYLES, ...LAYOUT]],
  ])('%s', (_device, device, expected) => {
    expect(statusBarCalls(device, APP_STYLE)).toEqual(expected);
  });
});

describe('style values', () => {
  // API 30 is below 35, so the overlay and colour calls are in the result and can be checked too.
  const oldAndroid = { platform: 'android', androidSDKVersion: 30 };

  it.each([
    [{ overlay: false, lightText: true, color: '#007BFF' }, 'DARK', false, '#007BFF'],
    [{ overlay: true, lightText: false, color: '#FFFFFF' }, 'LIGHT', true, '#FFFFFF'],
  ])('%o gives text style %s, overlay %s and colour %s', (style, text, overlay, color) => {
    expect(statusBarCalls(oldAndroid, style)).toEqual([
      { call: 'systemBarsStyle', style: text },
      { call: 'statusBarStyle', style: text },
      { call: 'statusBarOverlay', overlay },
      { call: 'statusBarColor', color },
    ]);
  });
});
