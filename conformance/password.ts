// Where the password comes from: the environment, or a prompt in the terminal that shows nothing of
// what is typed. It is never an argument, and nothing here writes it anywhere.

export const PASSWORD_VARIABLE = 'CONFORMANCE_PASSWORD';

/** The parts of a terminal the prompt uses (process.stdin in use; a stand-in in tests). */
export interface Keyboard {
  readonly isTTY?: boolean;
  setRawMode?(raw: boolean): unknown;
  setEncoding(encoding: 'utf8'): unknown;
  on(event: 'data', listener: (chunk: string) => void): unknown;
  removeListener(event: 'data', listener: (chunk: string) => void): unknown;
  resume(): unknown;
  pause(): unknown;
}

export interface Screen {
  write(text: string): unknown;
}

export type PasswordSource = { readonly password: string } | { readonly problem: string };

const ENTER = new Set(['\r', '\n', '\u0004']);
const BACKSPACE = new Set(['\u007f', '\b']);
const INTERRUPT = '\u0003';

/** Reads one line without echo; resolves undefined when the user interrupts (Ctrl-C). */
export function promptHidden(
  question: string,
  keyboard: Keyboard,
  screen: Screen,
): Promise<string | undefined> {
  return new Promise((resolve) => {
    let typed = '';
    const finish = (value: string | undefined): void => {
      keyboard.removeListener('data', onData);
      keyboard.setRawMode?.(false);
      keyboard.pause();
      screen.write('\n');
      resolve(value);
    };
    const onData = (chunk: string): void => {
      // A paste arrives as one chunk: every character counts.
      for (const ch of chunk) {
        if (ch === INTERRUPT) return finish(undefined);
        if (ENTER.has(ch)) return finish(typed);
        if (BACKSPACE.has(ch)) typed = [...typed].slice(0, -1).join('');
        else if (ch >= ' ') typed += ch;
      }
    };
    screen.write(question);
    keyboard.setEncoding('utf8');
    keyboard.setRawMode?.(true);
    keyboard.on('data', onData);
    keyboard.resume();
  });
}

/** The password from the environment, else from the terminal's prompt. */
export async function obtainPassword(
  env: Readonly<Record<string, string | undefined>>,
  email: string,
  keyboard: Keyboard,
  screen: Screen,
): Promise<PasswordSource> {
  const fromEnv = env[PASSWORD_VARIABLE];
  if (fromEnv !== undefined && fromEnv !== '') return { password: fromEnv };
  if (!keyboard.isTTY || !keyboard.setRawMode) {
    return { problem: `No terminal to ask in: set ${PASSWORD_VARIABLE} to the password of ${email}.` };
  }
  const typed = await promptHidden(`Password of ${email} (not shown): `, keyboard, screen);
  if (typed === undefined) return { problem: 'Interrupted.' };
  if (typed === '') return { problem: 'No password given.' };
  return { password: typed };
}
