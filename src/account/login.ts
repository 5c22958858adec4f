// The login screen and the post-login chain.
import { html, nothing, render } from 'lit-html';
import { formatDateKey, today } from '../core/days';
import { nameOf, storeAndApplyLabels } from '../labels/apply';
import { LANGUAGE_LIST } from '../core/catalogue';
import type { LoginReply } from '../core/read';
import { passwordDigest } from '../service/digest';
import type { ScreenContext } from '../shell/screen';

const DEFAULT_LOCALE = 'en';

export function enter(ctx: ScreenContext): void {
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

/** A new language before login: store it, fetch its labels, and start again in it. */
function switchLanguage(ctx: ScreenContext, code: string): void {
  ctx.store.write('language', code);
  ctx.send(
    'getLabels',
    'picker',
    { locale: code },
    {
      body: (body) => {
        storeAndApplyLabels(body, ctx.store, ctx.global);
        ctx.restart();
      },
      failure: 'silent',
    },
  );
}

interface LoginForm {
  email: string;
  password: string;
}

/** The login itself: the checks, then Login. */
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
    { success: (reply) => postLogin(ctx, reply, picked), refused: () => void failed(), failure: failed },
  );
}

/**
 * After a login: the identifiers, today's copies for the cached view, the skill colours, the
 * labels, then the landing screen. Each step is sent from the reply before it, in one burst.
 */
function postLogin(ctx: ScreenContext, reply: LoginReply, picked: () => string): void {
  const { store } = ctx;
  store.write('staffId', reply.staffId);
  store.write('session', reply.sessionId);
  store.write('type', 'avail');
  const day = formatDateKey(today(ctx.clock));
  const range = { startDate: day, endDate: day };

  // The copies keep the replies as they came; the cached view reads them as it reads a reply.
  ctx.send('getLeave', 'postLogin', range, {
    success: (_leave, { sent }) => store.writeJson('todayLeave', sent),
    failure: 'silent',
  });
  ctx.send('getSchedule', 'postLogin', range, {
    success: (_schedule, { sent }) => {
      store.writeJson('todaySchedule', sent);
      configuration(ctx, picked);
    },
    refused: () => configuration(ctx, picked),
    failure: 'silent',
  });
}

function configuration(ctx: ScreenContext, picked: () => string): void {
  ctx.send(
    'getConfiguration',
    'postLogin',
    {},
    {
      success: ({ skills }) => {
        ctx.store.writeJson('skill', skills);
        labels(ctx, picked());
      },
    },
  );
}

/** The chosen language's labels, then the week view on the first login on this device, else the month. */
function labels(ctx: ScreenContext, language: string): void {
  const { store, global } = ctx;
  store.write('language', language);
  ctx.send(
    'getLabels',
    'postLogin',
    { locale: language },
    {
      body: (body) => {
        storeAndApplyLabels(body, store, global);
        if (store.has('notiStartDate')) {
          ctx.lightTab('availability');
          ctx.open('/scheduleMonth');
        } else {
          ctx.lightTab('schedule');
          ctx.open('/scheduleWeek');
        }
      },
      failure: 'silent',
    },
  );
}
