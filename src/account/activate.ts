// The activation screen: token, address and a new password twice. Also the end of a reset.
import { html, render } from 'lit-html';
import { passwordDigest } from '../service/digest';
import type { ScreenContext } from '../shell/screen';
import { activationProblem, isResetMode, modeTexts, type ActivationForm } from './checks';
import { accountField, enterSubmits, fieldText, succeedThenOpen } from './form';
import './account.css';

type Context = ScreenContext<{ resetMode: boolean }>;

const resetMode = (ctx: Context) => isResetMode(ctx.store.read('fPasswordIndex'));

export function enter(ctx: Context): void {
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
  const password = (id: string, name: 'password' | 'confirmPassword') =>
    accountField(labels, { id, name, label: name, type: 'password', autocomplete: 'new-password' });
  render(
    html`<form
      class="form account-form"
      novalidate
      @submit=${(e: Event) => (e.preventDefault(), submit())}
      @keydown=${enterSubmits(submit)}
    >
      ${accountField(labels, {
        id: 'activate-token',
        name: 'token',
        label: 'token',
        type: 'text',
        autocomplete: 'one-time-code',
        token: true,
      })}
      ${accountField(labels, {
        id: 'activate-email',
        name: 'email',
        label: 'email',
        type: 'text',
        autocomplete: 'email',
        address: true,
        value: store.read('email') ?? '',
      })}
      ${password('activate-password', 'password')} ${password('activate-confirm', 'confirmPassword')}
    </form>`,
    ctx.body,
  );
}

/** `confirmActivateAccount`: the checks, a confirmation, then FinalizeRegistration with the digest. */
function confirmActivateAccount(ctx: Context, form: ActivationForm): void {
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
      succeedThenOpen(ctx, global[modeTexts(resetMode(ctx)).passwordSet], '/login', global.fail.register),
    );
  });
}
