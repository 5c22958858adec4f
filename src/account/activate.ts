// The activation screen: token, address and a new password twice. Also the end of a reset.
import { html, render } from 'lit-html';
import { passwordDigest } from '../core/digest';
import type { ScreenContext } from '../shell/screen';
import { activationProblem, isResetMode, modeTexts, type ActivationForm } from './checks';
import { accountField, checkedAndConfirmed, formTexts, headerForm, succeedThenOpen } from './form';
import './account.css';

type Context = ScreenContext<{ resetMode: boolean }>;

/**
 * Read from the store at each call, so the frame, the confirmation title and the success text each
 * use the mode stored at that moment.
 */
const resetMode = (ctx: Context) => isResetMode(ctx.store.read('fPasswordIndex'));

/**
 * Runs `changeLanguage` before taking the labels, because the fields are rendered once with the
 * texts found then. One `submit` serves both the frame and the form, so either way in passes the
 * same checks.
 */
export function enter(ctx: Context): void {
  const { global, store } = ctx;
  global.changeLanguage();
  // Reads the inputs when called, not when the screen opens, so `submit` gets what is typed at
  // that time. `confirmation` comes from the input named `confirmPassword`.
  const read = (): ActivationForm =>
    formTexts(ctx.body, {
      token: 'token',
      email: 'email',
      password: 'password',
      confirmation: 'confirmPassword',
    });
  const submit = () => confirmActivateAccount(ctx, read());
  ctx.applyFrame({ resetMode: resetMode(ctx) }, submit);
  const labels = global.globalization;
  const password = (id: string, name: 'password' | 'confirmPassword') =>
    accountField(labels, { id, name, label: name, type: 'password', autocomplete: 'new-password' });
  render(
    headerForm(
      submit,
      html`${accountField(labels, {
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
      ${password('activate-password', 'password')} ${password('activate-confirm', 'confirmPassword')}`,
    ),
    ctx.body,
  );
}

/** `confirmActivateAccount`: the checks, a confirmation, then FinalizeRegistration with the digest. */
function confirmActivateAccount(ctx: Context, form: ActivationForm): void {
  const { global } = ctx;
  const title = global.globalization[modeTexts(resetMode(ctx)).confirmTitle];
  // The request is built inside the callback, so a failed check or a cancelled confirmation sends
  // nothing. The password goes out only as its digest.
  checkedAndConfirmed(ctx, activationProblem(form), title, () =>
    ctx.send(
      'finalizeRegistration',
      'activate',
      { idValue: form.email, tokenId: form.token, password: passwordDigest(form.password) },
      succeedThenOpen(ctx, global[modeTexts(resetMode(ctx)).passwordSet], '/login', global.fail.register),
    ),
  );
}
