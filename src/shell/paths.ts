// The shell's tables, built from the list of screen descriptors: which screen a path shows,
// whether it needs a session, what the back key does there and how its frame looks.
import type { BackAction } from './back-key';
import type { AnyScreen } from './screen';

/** A screen as the tables hold it, what it leaves unsaid filled in. */
export type TableScreen = AnyScreen & { readonly needsSession: boolean; readonly backKey: BackAction };

/** The login screen's path: every unknown path leads there. */
export const LOGIN = '/';

const NO_ACTION: BackAction = { kind: 'none' };

export interface ScreenTable {
  /** Every path a screen shows, aliases included. */
  readonly paths: readonly string[];
  /** The path a text names; any text that names no screen is the login screen's. */
  resolve(text: string): string;
  /** The screen a path shows. */
  screenOf(path: string): TableScreen;
}

export function screenTable(screens: readonly AnyScreen[]): ScreenTable {
  const byPath = new Map<string, TableScreen>();
  for (const given of screens) {
    const screen = {
      ...given,
      needsSession: given.needsSession ?? true,
      backKey: given.backKey ?? NO_ACTION,
    };
    for (const path of [screen.path, ...(screen.aliases ?? [])]) {
      if (byPath.has(path)) throw new Error(`two screens for ${path}`);
      byPath.set(path, screen);
    }
  }
  const login = byPath.get(LOGIN);
  if (!login) throw new Error(`no screen for ${LOGIN}`);
  return {
    paths: [...byPath.keys()],
    resolve: (text) => (byPath.has(text) ? text : LOGIN),
    screenOf: (path) => byPath.get(path) ?? login,
  };
}
