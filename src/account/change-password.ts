// Change password: the current one and the new one twice; a success ends on the login screen.
import { html, render } from 'lit-html';
import { passwordDigest } from '../core/digest';
import type { ScreenContext } from '../shell/screen';
import { passwordChangeProblem, type PasswordChangeForm } from './checks';
import { accountField, checkedAndConfirmed, formTexts, headerForm, succeedThenOpen } from './form';
import './account.css';

/**
 * Each key serves as the input's `name` and as its label key; the value is the browser's
 * autocomplete token. Both new fields share `new-password`, so a password manager does not offer
 * the stored password there.
 */
const FIELDS = {
  currentPassword: 'current-password',
  newPassword: 'new-password',
  confirmPassword: 'new-password',
} as const;

export function enter(ctx: ScreenContext): void {
  const { global } = ctx;
  global.changeLanguage();
  // Read anew at each submit. The values must match the names in `FIELDS`: a name that finds no
  // input reads as '' and would be told as an empty field.
  const read = (): PasswordChangeForm =>
    formTexts(ctx.body, { current: 'currentPassword', next: 'newPassword', confirmation: 'confirmPassword' });
  const submit = () => submitChangePassword(ctx, read());
  // The frame gets the same `submit` as the form, which has no button of its own.
  ctx.applyFrame({}, submit);
  const field = (name: keyof typeof FIELDS) =>
    accountField(global.globalization, {
      id: `change-${name}`,
      name,
      label: name,
      type: 'password',
      autocomplete: FIELDS[name],
    });
  render(
    headerForm(submit, html`${field('currentPassword')} ${field('newPassword')} ${field('confirmPassword')}`),
    ctx.body,
  );
}

/** `submitChangePassword`: the checks, a confirmation, then ChangePassword with the two digests. */
function submitChangePassword(ctx: ScreenContext, form: PasswordChangeForm): void {
  const { global } = ctx;
  // The form was read before the dialog opened, so what is sent is what was checked. The digests
  // are formed only once the user has confirmed.
  checkedAndConfirmed(ctx, passwordChangeProblem(form), global.globalization.changePassword, () =>
    ctx.send(
      'changePassword',
      'changePassword',
      { password: passwordDigest(form.current), newPassword: passwordDigest(form.next) },
      succeedThenOpen(ctx, global.passwordChanged, '/login', global.fail.invalidPassword),
    ),
  );
}
