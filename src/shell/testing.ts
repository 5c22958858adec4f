// A screen context for the screens' unit tests: a memory store, the real typed send over a recorded
// poster (its handlers run only while the screen is shown, as in the app), and every other action
// recorded. A test may give its own version of any member.
import type { Fields } from '../core/wire';
import type { Handlers } from '../service/client';
import { createSend } from '../service/send';
import { createGlobal, type HeaderBuilders } from '../state/global';
import { memoryStore, type StoreKey } from '../state/store';
import type { FrameContext } from './frames';
import type { Screen, ScreenContext } from './screen';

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

export interface Sent {
  fields: Fields;
  handlers: Handlers;
}

export function screenHarness(
  stored: Partial<Record<StoreKey, string>> = {},
  own: Partial<ScreenContext> = {},
) {
  const store = memoryStore(stored);
  const global = createGlobal('/demo/servlet/scheduleservlet', store, HEADERS);
  const body = document.createElement('div');
  document.body.replaceChildren(body);
  const sent: Sent[] = [];
  const dialogs: Dialog[] = [];
  const opened: string[] = [];
  const tabs: string[] = [];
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
    // Thursday 17 December 2026
    clock: () => new Date(2026, 11, 17, 10),
    body,
    send: createSend(
      (fields, handlers) =>
        void sent.push({
          fields,
          handlers: {
            ...(handlers.onReply && { onReply: (text) => (shown ? handlers.onReply?.(text) : undefined) }),
            ...(handlers.onFailure && {
              onFailure: (word) => (shown ? handlers.onFailure?.(word) : undefined),
            }),
          },
        }),
      store,
    ),
    open: (path) => void opened.push(path),
    restart: noop,
    applyFrame: (context, submit) => void frames.push({ context, submit }),
    lightTab: (tab) => void tabs.push(tab),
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
    ...own,
  };

  return {
    ctx,
    store,
    global,
    body,
    sent,
    dialogs,
    /** The messages of the alerts shown, in order. */
    alerts: () => dialogs.filter((d) => d.kind === 'alert').map((d) => d.message),
    opened,
    tabs,
    frames,
    answers,
    enter(screen: Screen) {
      screen.enter(ctx);
    },
    /** Every handler that was due has run: dialogs resolve in microtasks. */
    settle: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
    field: (i: number, name: string) => sent[i]?.fields.find(([n]) => n === name)?.[1],
    request: (i: number) => Object.fromEntries(sent[i]?.fields ?? []),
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
