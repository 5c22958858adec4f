// A screen context for the screens' unit tests: a memory store, the real context over a recorded
// poster (its replies are dropped after the screen was left or a newer load began, as in the app),
// and every other action recorded. A test may give its own version of any member.
import type { Fields } from '../core/wire';
import type { Handlers } from '../service/client';
import { createGlobal } from '../state/global';
import { memoryStore, type StoreKey } from '../state/store';
import { screenContext, type ContextParts } from './context';
import type { ScreenEntry } from './screen';

const noop = () => {};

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
  own: Partial<ContextParts<object>> = {},
) {
  const store = memoryStore(stored);
  const global = createGlobal('/demo/servlet/scheduleservlet', store);
  const body = document.createElement('div');
  document.body.replaceChildren(body);
  const sent: Sent[] = [];
  const dialogs: Dialog[] = [];
  const opened: string[] = [];
  const tabs: string[] = [];
  const announced: string[] = [];
  const frames: { context: object | undefined; submit: (() => void) | undefined }[] = [];
  /** What the next confirmations answer; true once these run out. */
  const answers: boolean[] = [];

  const { ctx, leave } = screenContext<object>(
    {
      path: '/',
      global,
      store,
      // No device services: a screen that reaches for one fails the test.
      platform: {} as never,
      // Thursday 17 December 2026
      clock: () => new Date(2026, 11, 17, 10),
      body,
      open: (path) => void opened.push(path),
      restart: noop,
      applyFrame: (context, submit) => void frames.push({ context, submit }),
      lightTab: (tab) => void tabs.push(tab),
      announce: (text) => void announced.push(text),
      busy: () => false,
      alert: (message, title) => {
        dialogs.push({ kind: 'alert', message, title: title ?? global.warning });
        return Promise.resolve();
      },
      confirm: (title, message) => {
        dialogs.push({ kind: 'confirm', message: message ?? global.areYouSure, title });
        return Promise.resolve(answers.shift() ?? true);
      },
      ...own,
    },
    (fields, handlers) => void sent.push({ fields, handlers }),
  );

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
    announced,
    frames,
    answers,
    enter(screen: ScreenEntry<object>) {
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
    leave,
  };
}
