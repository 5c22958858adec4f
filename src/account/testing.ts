// A screen context for the account screens' tests: a memory store, the real typed send over a
// recorded poster, and dialogs, frame and navigation that record what they are asked.
import type { Fields } from '../core/wire';
import type { Handlers } from '../service/client';
import { createSend } from '../service/send';
import type { FrameContext } from '../shell/frames';
import type { Screen, ScreenContext } from '../shell/screen';
import { createGlobal, type HeaderBuilders } from '../state/global';
import { memoryStore, type StoreKey } from '../state/store';

const noop = () => {};
const HEADERS: HeaderBuilders = {
  normalHeader: noop,
  activateAccountHeader: noop,
  registerHeader: noop,
  changePasswordHeader: noop,
  changeLanguageHeader: noop,
  addAvailHeader: noop,
  copyAvailHeader: noop,
};

export interface Dialog {
  kind: 'alert' | 'confirm';
  message: string;
  title: string;
}

export function harness(stored: Partial<Record<StoreKey, string>> = {}) {
  const store = memoryStore(stored);
  const global = createGlobal('/demo/servlet/scheduleservlet', store, HEADERS);
  const body = document.createElement('div');
  document.body.replaceChildren(body);
  const sent: { fields: Fields; handlers: Handlers }[] = [];
  const dialogs: Dialog[] = [];
  const opened: string[] = [];
  const frames: { context: Partial<FrameContext> | undefined; submit: (() => void) | undefined }[] = [];
  const leaving: (() => void)[] = [];
  /** What the next confirmations answer; true once these run out. */
  const answers: boolean[] = [];
  let shown = true;

  const ctx: ScreenContext = {
    path: '/',
    global,
    store,
    platform: undefined as never,
    clock: () => new Date(2026, 11, 17, 10),
    body,
    // As in the app, handlers run only while the screen is shown.
    send: createSend(
      (fields, handlers) =>
        void sent.push({
          fields,
          handlers: {
            onReply: (text) => (shown ? handlers.onReply?.(text) : undefined),
            onFailure: (word) => (shown ? handlers.onFailure?.(word) : undefined),
          },
        }),
      store,
    ),
    open: (path) => void opened.push(path),
    restart: noop,
    applyFrame: (context, submit) => void frames.push({ context, submit }),
    lightTab: noop,
    alert: (message, title) => {
      dialogs.push({ kind: 'alert', message, title: title ?? global.warning });
      return Promise.resolve();
    },
    confirm: (title, message) => {
      dialogs.push({ kind: 'confirm', message: message ?? global.areYouSure, title });
      return Promise.resolve(answers.shift() ?? true);
    },
    alive: () => shown,
    onLeave: (run) => void leaving.push(run),
  };

  const input = (name: string) => body.querySelector<HTMLInputElement>(`[name="${name}"]`);
  return {
    ctx,
    store,
    global,
    body,
    sent,
    dialogs,
    opened,
    frames,
    answers,
    enter(screen: Screen) {
      screen.enter(ctx);
    },
    input,
    fill(values: Record<string, string>) {
      for (const [name, value] of Object.entries(values)) {
        const field = input(name);
        if (!field) throw new Error(`no field ${name}`);
        field.value = value;
      }
    },
    /** The header's submitting area, as the frame would call it. */
    submit() {
      const submit = frames.at(-1)?.submit;
      if (!submit) throw new Error('the frame has no submit');
      submit();
    },
    /** Every handler that was due has run: dialogs resolve in microtasks. */
    settle: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
    field: (i: number, name: string) => sent[i]?.fields.find(([n]) => n === name)?.[1],
    reply(i: number, value: unknown) {
      sent[i]?.handlers.onReply?.(typeof value === 'string' ? value : JSON.stringify(value));
    },
    fail(i: number) {
      return sent[i]?.handlers.onFailure?.('error');
    },
    leave() {
      for (const run of leaving) run();
      shown = false;
    },
  };
}

export type Harness = ReturnType<typeof harness>;
