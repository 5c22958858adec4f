// The activation screen: token, address and a new password twice. Also the end of a reset.
import { html, render } from 'lit-html';
import { nameIfEmpty } from '../labels/apply';
import { passwordDigest } from '../service/digest';
import type { Screen, ScreenContext } from '../shell/screen';
import { activationProblem, isResetMode, modeTexts, type ActivationForm } from './checks';
import { enterSubmits, fieldText, registrationStep } from './form';
import './account.css';

export const activateScreen: Screen = { enter };

const resetMode = (ctx: ScreenContext) => isResetMode(ctx.store.read('fPasswordIndex'));

function enter(ctx: ScreenContext): void {
  const { global, store } = ctx;
  global.changeLanguage();
  const read = (): ActivationForm => {
    const form = ctx.body.querySelector('form');
    return {
      token: fieldText(form, 'token'),
      email: fieldText(form, 'email'),
      password: fieldText(form, 'password'),
      confirmation: fieldText(form, 'confirmPassword'),
    };
  };
  const submit = () => confirmActivateAccount(ctx, read());
  ctx.applyFrame({ resetMode: resetMode(ctx) }, submit);
  const labels = global.globalization;
  render(
    html`<form
      class="form account-form"
      novalidate
      @submit=${(e: Event) => (e.preventDefault(), submit())}
      @keydown=${enterSubmits(submit)}
    >
      <label class="account-label" for="activate-token">${labels.token}</label>
      <input
        id="activate-token"
        aria-label=${nameIfEmpty(labels, 'token')}
        class="field"
        name="token"
        type="text"
        autocomplete="one-time-code"
        autocapitalize="characters"
        autocorrect="off"
        spellcheck="false"
        required
        placeholder=${labels.required}
      />
      <label class="account-label" for="activate-email">${labels.email}</label>
      <input
        id="activate-email"
        aria-label=${nameIfEmpty(labels, 'email')}
        class="field"
        name="email"
        type="text"
        inputmode="email"
        autocomplete="email"
        autocapitalize="off"
        spellcheck="false"
        required
        placeholder=${labels.required}
        .value=${store.read('email') ?? ''}
      />
      <label class="account-label" for="activate-password">${labels.password}</label>
      <input
        id="activate-password"
        aria-label=${nameIfEmpty(labels, 'password')}
        class="field"
        name="password"
        type="password"
        autocomplete="new-password"
        required
        placeholder=${labels.required}
      />
      <label class="account-label" for="activate-confirm">${labels.confirmPassword}</label>
      <input
        id="activate-confirm"
        aria-label=${nameIfEmpty(labels, 'confirmPassword')}
        class="field"
        name="confirmPassword"
        type="password"
        autocomplete="new-password"
        required
        placeholder=${labels.required}
      />
    </form>`,
    ctx.body,
  );
}

/** `confirmActivateAccount`: the checks, a confirmation, then FinalizeRegistration with the digest. */
function confirmActivateAccount(ctx: ScreenContext, form: ActivationForm): void {
  const { global } = ctx;
  const problem = activationProblem(form);
  if (problem !== undefined) return void ctx.alert(global[problem]);
  const password = passwordDigest(form.password);
  void ctx.confirm(global.globalization[modeTexts(resetMode(ctx)).confirmTitle]).then((confirmed) => {
    if (!confirmed || !ctx.alive()) return;
    ctx.send(
      'finalizeRegistration',
      'activate',
      { idValue: form.email, tokenId: form.token, password },
      registrationStep(ctx, global[modeTexts(resetMode(ctx)).passwordSet], '/login'),
    );
  });
}
