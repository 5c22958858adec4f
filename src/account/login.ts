// The login screen and the post-login chain.
import { html, nothing, render } from 'lit-html';
import { formatDateKey, today } from '../core/days';
import { nameOf, storeAndApplyLabels } from '../labels/apply';
import { LANGUAGE_LIST } from '../core/catalogue';
import type { Untrusted } from '../service/send';
import type { ReplyOf } from '../core/protocol';
import { passwordDigest } from '../service/digest';
import type { Screen, ScreenContext } from '../shell/screen';

export const loginScreen: Screen = { enter };

const DEFAULT_LOCALE = 'en';

function enter(ctx: ScreenContext): void {
  const { global, store } = ctx;
  global.changeLanguage();
  ctx.applyFrame();
  store.write('fPasswordIndex', '0');

  const stored = store.read('language');
  const selected = stored !== undefined && stored in LANGUAGE_LIST ? stored : DEFAULT_LOCALE;
  const labels = global.globalization;
  // Arrow keys move through the list; Enter, Space or a tap chooses (a choice restarts the client).
  let chosen = selected;
  let moving = false;
  const choose = (code: string) => {
    if (code === chosen) return;
    chosen = code;
    switchLanguage(ctx, code);
  };
  const list = () => formElement.elements.namedItem('language') as HTMLSelectElement;

  render(
    html`<div class="login">
      <div class="login-space"></div>
      <form
        class="form"
        novalidate
        @submit=${(e: Event) => (e.preventDefault(), login(ctx, form(), () => chosen))}
      >
        <input
          class="field"
          name="email"
          type="text"
          inputmode="email"
          autocomplete="username"
          autocapitalize="off"
          spellcheck="false"
          placeholder=${labels.email}
          aria-label=${nameOf(labels, 'email')}
          .value=${store.read('email') ?? ''}
        />
        <input
          class="field"
          name="password"
          type="password"
          autocomplete="current-password"
          placeholder=${labels.password}
          aria-label=${nameOf(labels, 'password')}
        />
        <label class="field-label" for="login-language">${labels.changeLanguage}</label>
        <select
          class="field language-list"
          id="login-language"
          name="language"
          size="4"
          aria-label=${labels.changeLanguage.trim() === '' ? nameOf(labels, 'changeLanguage') : nothing}
          @keydown=${(e: KeyboardEvent) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              choose(list().value);
            } else moving = true;
          }}
          @pointerdown=${() => (moving = false)}
          @change=${() => {
            if (moving) moving = false;
            else choose(list().value);
          }}
        >
          ${Object.entries(LANGUAGE_LIST).map(
            ([code, name]) =>
              html`<option value=${code} lang=${code} ?selected=${code === selected}>${name}</option>`,
          )}
        </select>
        <button
          class="primary"
          type="submit"
          aria-label=${labels.login.trim() === '' ? nameOf(labels, 'login') : nothing}
        >
          ${labels.login}
        </button>
        <a
          class="link"
          href="#/register"
          aria-label=${labels.forgotPassword.trim() === '' ? nameOf(labels, 'forgotPassword') : nothing}
          @click=${(e: Event) => {
            e.preventDefault();
            store.write('fPasswordIndex', '1');
            ctx.open('/register');
          }}
          >${labels.forgotPassword}</a
        >
      </form>
    </div>`,
    ctx.body,
  );

  const formElement = ctx.body.querySelector('form') as HTMLFormElement;
  const form = () => ({
    email: (formElement.elements.namedItem('email') as HTMLInputElement).value,
    password: (formElement.elements.namedItem('password') as HTMLInputElement).value,
  });
}

/** A: a new language before login: store it, fetch its labels, and start again in it. */
function switchLanguage(ctx: ScreenContext, code: string): void {
  ctx.store.write('language', code);
  ctx.send(
    'getLabels',
    'picker',
    { locale: code },
    {
      onReply: ({ body }) => {
        storeAndApplyLabels(body, ctx.store, ctx.global);
        ctx.restart();
      },
    },
  );
}

interface LoginForm {
  email: string;
  password: string;
}

/** B: the checks, then Login. */
function login(ctx: ScreenContext, form: LoginForm, picked: () => string): void {
  const { global, store } = ctx;
  if (!global.validateEmail(form.email)) return void ctx.alert(global.emailFormatIncorrect);
  if (form.password === '') return void ctx.alert(global.required);
  store.write('email', form.email);
  const failed = () => ctx.alert(global.fail.login);
  ctx.send(
    'login',
    'login',
    { idValue: form.email, password: passwordDigest(form.password) },
    {
      onReply: (outcome) => {
        if (outcome.kind === 'success') postLogin(ctx, outcome.reply, picked);
        else if (outcome.kind === 'refused') void failed();
      },
      onFailure: failed,
    },
  );
}

const asText = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** C: identifiers, today's cache, skill colours, labels, then the landing screen. */
function postLogin(ctx: ScreenContext, reply: Untrusted<ReplyOf<'login'>>, picked: () => string): void {
  const { store } = ctx;
  store.write('staffId', asText(reply.staffId));
  store.write('session', asText(reply.sessionId));
  store.write('type', 'avail');
  const day = formatDateKey(today(ctx.clock));
  const range = { startDate: day, endDate: day };

  ctx.send('getLeave', 'postLogin', range, {
    onReply: (outcome) => {
      if (outcome.kind === 'success') store.writeJson('todayLeave', outcome.reply);
    },
  });
  ctx.send('getSchedule', 'postLogin', range, {
    onReply: (outcome) => {
      if (outcome.kind === 'undecodable') return;
      if (outcome.kind === 'success') store.writeJson('todaySchedule', outcome.reply);
      configuration(ctx, picked);
    },
  });
}

function configuration(ctx: ScreenContext, picked: () => string): void {
  const { store, global } = ctx;
  ctx.send(
    'getConfiguration',
    'postLogin',
    {},
    {
      onReply: (outcome) => {
        if (outcome.kind !== 'success') return;
        const skills = outcome.reply.skills;
        store.writeJson('skill', typeof skills === 'object' && skills !== null ? skills : {});
        const language = picked();
        store.write('language', language);
        ctx.send(
          'getLabels',
          'postLogin',
          { locale: language },
          {
            onReply: ({ body }) => {
              storeAndApplyLabels(body, store, global);
              if (store.has('notiStartDate')) {
                ctx.lightTab('availability');
                ctx.open('/scheduleMonth');
              } else {
                ctx.lightTab('schedule');
                ctx.open('/scheduleWeek');
              }
            },
          },
        );
      },
      onFailure: (word) => ctx.alert(word),
    },
  );
}
