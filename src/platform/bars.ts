// Which plugin calls give the status bar a style on this device. Kept free of plugin imports so that
// the choice can be tested on its own; native.ts carries the calls out.
import type { StatusBarStyle } from './contracts';

/**
 * Android 15 (API 35) draws apps edge to edge: the bar always lies over the page and its colour can no
 * longer be set. There the page's header runs under the bar (the safe-area insets in styles.css) and
 * only the text colour is chosen.
 */
export const EDGE_TO_EDGE_API = 35;

/** What the device plugin reports, as far as the choice needs it. */
export interface BarsDevice {
  platform: string;
  androidSDKVersion?: number | undefined;
}

/** Both plugins name a style by the bar's background: DARK means light text. */
export type BarTextStyle = 'DARK' | 'LIGHT';

export type BarCall =
  | { call: 'systemBarsStyle'; style: BarTextStyle }
  | { call: 'statusBarStyle'; style: BarTextStyle }
  | { call: 'statusBarOverlay'; overlay: boolean }
  | { call: 'statusBarColor'; color: string };

/** The calls for the device; `undefined` when the device is unknown, which gets them all. */
export function statusBarCalls(device: BarsDevice | undefined, style: StatusBarStyle): BarCall[] {
  const text: BarTextStyle = style.lightText ? 'DARK' : 'LIGHT';
  const systemBars: BarCall = { call: 'systemBarsStyle', style: text };
  const statusBar: BarCall = { call: 'statusBarStyle', style: text };
  const layout: BarCall[] = [
    { call: 'statusBarOverlay', overlay: style.overlay },
    { call: 'statusBarColor', color: style.color },
  ];
  if (device?.platform === 'ios') return [statusBar, ...layout];
  // On Android both plugins put back the text style they last set whenever the configuration
  // changes (rotation, dark mode), so both are told.
  const api = device?.platform === 'android' ? device.androidSDKVersion : undefined;
  if (api !== undefined && api >= EDGE_TO_EDGE_API) return [systemBars, statusBar];
  // Older Android, or an unknown device: a call that does not apply is refused or
  // has no effect.
  return [systemBars, statusBar, ...layout];
}
