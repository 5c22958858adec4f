// The look: the system's light or dark scheme, unless the device's setting pins one. The stylesheets
// hold both sets of colours; this marks <html> with a pinned choice and colours the status bar (on
// the web, the theme colour) to match the header.
import type { Device } from '../platform/contracts';
import type { StoreReader } from './screen';

export const THEMES = ['system', 'light', 'dark'] as const;
export type Theme = (typeof THEMES)[number];
export type Scheme = 'light' | 'dark';

/** Anything stored but the three choices is the system's. */
export const readTheme = (text: string | undefined): Theme =>
  (THEMES as readonly (string | undefined)[]).includes(text) ? (text as Theme) : 'system';

/** The header's colour in each scheme: the status bar carries it, with light text in both. */
export const HEADER_COLOURS: Readonly<Record<Scheme, string>> = { light: '#007BFF', dark: '#0B3A73' };

export const schemeOf = (theme: Theme, systemDark: boolean): Scheme =>
  theme === 'system' ? (systemDark ? 'dark' : 'light') : theme;

const SYSTEM_DARK = '(prefers-color-scheme: dark)';
const systemDark = (): boolean => window.matchMedia?.(SYSTEM_DARK).matches ?? false;

/** Marks <html> with the stored choice (none for the system's) and gives the scheme it leads to. */
export function markTheme(store: StoreReader, root: HTMLElement = document.documentElement): Scheme {
  const theme = readTheme(store.read('theme'));
  if (theme === 'system') delete root.dataset.theme;
  else root.dataset.theme = theme;
  return schemeOf(theme, systemDark());
}

/** Marks <html> and colours the status bar for the scheme now in force. */
export function showTheme(store: StoreReader, device: Device): void {
  const scheme = markTheme(store);
  void device
    .setStatusBar({ overlay: false, lightText: true, color: HEADER_COLOURS[scheme] })
    .catch(() => {});
}

/** Follows the system's scheme while the choice is the system's (the status bar does not by itself). */
export function followSystemScheme(store: StoreReader, device: Device): void {
  window.matchMedia?.(SYSTEM_DARK).addEventListener?.('change', () => showTheme(store, device));
}
