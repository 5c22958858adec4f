// The register screen: an address, then a one-time token by mail. Also the first step of a reset.
import { html, render } from 'lit-html';
import { nameIfEmpty } from '../labels/apply';
import type { Screen, ScreenContext } from '../shell/screen';
import { isResetMode, modeTexts, tokenRequestProblem } from './checks';
import { fieldText, registrationStep } from './form';
import './account.css';

export const registerScreen: Screen = { enter };

const resetMode = (ctx: ScreenContext) => isResetMode(ctx.store.read('fPasswordIndex'));

function enter(ctx: ScreenContext): void {
  const { global } = ctx;
  // Also after a restart on this screen, the texts are those of the stored language.
  global.changeLanguage();
  ctx.applyFrame({ resetMode: resetMode(ctx) });
  const labels = global.globalization;
  const submit = (e: Event) => {
    e.preventDefault();
    askForToken(ctx, fieldText(e.target as HTMLFormElement, 'email'));
  };
  render(
    html`<form class="form account-form" novalidate @submit=${submit}>
      <label class="account-label" for="register-email">${labels.email}</label>
      <input
        id="register-email"
        class="field"
        name="email"
        type="text"
        inputmode="email"
        autocomplete="email"
        autocapitalize="off"
        spellcheck="false"
        required
        aria-label=${nameIfEmpty(labels, 'email')}
        placeholder=${labels.required}
      />
      <button
        type="submit"
        class="account-link"
        aria-label=${nameIfEmpty(labels, modeTexts(resetMode(ctx)).registerLink)}
      >
        ${labels[modeTexts(resetMode(ctx)).registerLink]}
      </button>
    </form>`,
    ctx.body,
  );
}

/** `goToActivate`: the address as typed, stored before the request whatever its outcome. */
function askForToken(ctx: ScreenContext, email: string): void {
  const { global, store } = ctx;
  const problem = tokenRequestProblem(email);
  if (problem !== undefined) return void ctx.alert(global[problem]);
  store.write('email', email);
  ctx.send(
    'initializeRegistration',
    'register',
    { idValue: email },
    registrationStep(ctx, global[modeTexts(resetMode(ctx)).tokenSent], '/activateAccount'),
  );
}
