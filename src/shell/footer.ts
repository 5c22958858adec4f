// The footer's three tabs and which one is lit.
import type { StoreValue } from '../state/store';

export type Tab = 'availability' | 'schedule' | 'myAccount';
export const TABS: readonly Tab[] = ['availability', 'schedule', 'myAccount'];
export const INITIAL_TAB: Tab = 'availability';

export const TAB_COLOURS = { lit: '#007BFF', grey: '#a5a5a5' } as const;

export type TabOutcome =
  | { type?: StoreValue; then: 'restart' }
  | { type?: StoreValue; then: 'open'; path: '/scheduleMonth' | '/myAccount' };

/** What a tab tap does: the mode to store, then a restart on the month view or a path to open. */
export function tabAction(tab: Tab, onMonthView: boolean): TabOutcome {
  if (tab === 'myAccount') return { then: 'open', path: '/myAccount' };
  const type = tab === 'availability' ? 'avail' : 'schedule';
  return onMonthView ? { type, then: 'restart' } : { type, then: 'open', path: '/scheduleMonth' };
}

export const tabColour = (tab: Tab, lit: Tab): string => (tab === lit ? TAB_COLOURS.lit : TAB_COLOURS.grey);
