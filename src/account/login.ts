// The login screen and the post-login chain.
import { html, nothing, render } from 'lit-html';
import { formatDateKey, today } from '../core/days';
import { nameIfEmpty, nameOf } from '../labels/apply';
import { startTexts } from '../labels/start-texts';
import { LANGUAGE_LIST } from '../core/catalogue';
import { isLocale } from '../core/locales';
import type { LoginReply } from '../core/read';
import type { ScreenContext } from '../shell/screen';
import { whenIdle } from '../shell/when-idle';
import { keptAs } from '../calendar/todays-copy';
import { formTexts, problemText } from './form';
import { MONTH_VIEW, landing } from './landing';
import { switchLabels } from './labels';

const DEFAULT_LOCALE = 'en';

// The digest's code is fetched while the form is filled in rather than with the app's start; one that
// could not be fetched is asked for again by the next login.
let digestCode: Promise<typeof import('../core/digest')> | undefined;
const digest = () =>
  (digestCode ??= import('../core/digest').catch((e: unknown) => {
    digestCode = undefined;
    throw e;
  }));

export function enter(ctx: ScreenContext): void {
  const { global, store } = ctx;
  global.changeLanguage();
  ctx.applyFrame();
  store.write('fPasswordIndex', '0');
  whenIdle(() => void digest().catch(() => {}));
  const picker = languagePicker(ctx);
  const submit = () =>
    login(ctx, formTexts(ctx.body, { email: 'email', password: 'password' }), picker.chosen);
  const labels = global.globalization;
  render(
    html`<div class="login">
      <div class="login-space"></div>
      <form class="form" novalidate @submit=${(e: Event) => (e.preventDefault(), submit())}>
        ${loginField(labels, 'email', store.read('email') ?? '')} ${loginField(labels, 'password')}
        ${picker.template}
        <button class="primary" type="submit" aria-label=${nameIfEmpty(labels, 'login')}>
          ${labels.login}
        </button>
        <a
          class="link"
          href="#/register"
          aria-label=${nameIfEmpty(labels, 'forgotPassword')}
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
}

type Labels = ScreenContext['global']['globalization'];

/** The two fields, named by their placeholders: the address as typed, and the password. */
function loginField(labels: Labels, name: 'email' | 'password', value = '') {
  const address = name === 'email';
  return html`<input
    class="field"
    name=${name}
    type=${address ? 'text' : 'password'}
    inputmode=${address ? 'email' : nothing}
    autocomplete=${address ? 'username' : 'current-password'}
    autocapitalize=${address ? 'off' : nothing}
    spellcheck=${address ? 'false' : nothing}
    placeholder=${labels[name]}
    aria-label=${nameOf(labels, name)}
    .value=${value}
  />`;
}

/**
 * The language list: arrow keys move through it; Enter, Space or a tap chooses, and a choice
 * restarts the client in that language.
 */
function languagePicker(ctx: ScreenContext) {
  const stored = ctx.store.read('language');
  const selected = isLocale(stored) ? stored : DEFAULT_LOCALE;
  const labels = ctx.global.globalization;
  let chosen: string = selected;
  let moving = false;
  const choose = (list: EventTarget | null) => {
    const code = (list as HTMLSelectElement).value;
    if (code === chosen) return;
    chosen = code;
    switchLanguage(ctx, code);
  };
  const template = html`<label class="field-label" for="login-language">${labels.changeLanguage}</label>
    <select
      class="field language-list"
      id="login-language"
      name="language"
      size="4"
      aria-label=${nameIfEmpty(labels, 'changeLanguage')}
      @keydown=${(e: KeyboardEvent) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          choose(e.currentTarget);
        } else moving = true;
      }}
      @pointerdown=${() => (moving = false)}
      @change=${(e: Event) => {
        if (moving) moving = false;
        else choose(e.currentTarget);
      }}
    >
      ${Object.entries(LANGUAGE_LIST).map(
        ([code, name]) =>
          html`<option value=${code} lang=${code} ?selected=${code === selected}>${name}</option>`,
      )}
    </select>`;
  return { template, chosen: () => chosen };
}

/** A new language before login: store it, fetch its labels, and start again in it. */
function switchLanguage(ctx: ScreenContext, code: string): void {
  switchLabels(ctx, 'picker', code, () => ctx.restart());
}

interface LoginForm {
  email: string;
  password: string;
}

/** The login itself: the checks, then Login. */
function login(ctx: ScreenContext, form: LoginForm, picked: () => string): void {
  const { global, store } = ctx;
  if (!global.validateEmail(form.email)) return void ctx.alert(global.emailFormatIncorrect);
  if (form.password === '') return void ctx.alert(problemText(ctx, { required: ['password'] }));
  store.write('email', form.email);
  const unreachable = () => ctx.alert(startTexts(store.read('language')).unreachable);
  digest().then(
    ({ passwordDigest }) =>
      ctx.alive() &&
      // A refusal is a wrong address or password; no answer at all is not.
      ctx.send(
        'login',
        'login',
        { idValue: form.email, password: passwordDigest(form.password) },
        {
          success: (reply) => postLogin(ctx, reply, picked),
          refused: () => void ctx.alert(global.fail.login),
          failure: unreachable,
        },
      ),
    // No network, and the code not kept: the service could not be reached either.
    () => ctx.alive() && void unreachable(),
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
  // Another staff member's reminders give way to this one's at once, before any schedule loads. Only
  // a phone has reminders, so only a phone fetches their code here, out of the start script.
  if (ctx.platform.notifications) void import('../calendar/seen').then((seen) => seen.keepReminders(ctx));
  const day = formatDateKey(today(ctx.clock));
  const range = { startDate: day, endDate: day };

  const next = () => configuration(ctx, picked);
  ctx.send('getLeave', 'postLogin', range, keptAs(store, 'todayLeave'));
  ctx.send('getSchedule', 'postLogin', range, { ...keptAs(store, 'todaySchedule', next), refused: next });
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

/**
 * The chosen language's labels, then the landing view: the week view on the first login on this
 * device, else the month. The week lights the tab of the mode it shows.
 */
function labels(ctx: ScreenContext, language: string): void {
  switchLabels(ctx, 'postLogin', language, () => {
    const path = landing(ctx.store);
    if (path === MONTH_VIEW) ctx.lightTab('availability');
    ctx.open(path);
  });
}
