// Change password: the current one and the new one twice; a success ends on the login screen.
import { html, render } from 'lit-html';
import { passwordDigest } from '../service/digest';
import type { ScreenContext } from '../shell/screen';
import { passwordChangeProblem, type PasswordChangeForm } from './checks';
import { accountField, enterSubmits, fieldText, succeedThenOpen } from './form';
import './account.css';

const FIELDS = {
  currentPassword: 'current-password',
  newPassword: 'new-password',
  confirmPassword: 'new-password',
} as const;

export function enter(ctx: ScreenContext): void {
  const { global } = ctx;
  global.changeLanguage();
  const read = (): PasswordChangeForm => {
    const form = ctx.body.querySelector('form');
    return {
      current: fieldText(form, 'currentPassword'),
      next: fieldText(form, 'newPassword'),
      confirmation: fieldText(form, 'confirmPassword'),
    };
  };
  const submit = () => submitChangePassword(ctx, read());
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
    html`<form
      class="form account-form"
      novalidate
      @submit=${(e: Event) => (e.preventDefault(), submit())}
      @keydown=${enterSubmits(submit)}
    >
      ${field('currentPassword')} ${field('newPassword')} ${field('confirmPassword')}
    </form>`,
    ctx.body,
  );
}

/** `submitChangePassword`: the checks, a confirmation, then ChangePassword with the two digests. */
function submitChangePassword(ctx: ScreenContext, form: PasswordChangeForm): void {
  const { global } = ctx;
  const problem = passwordChangeProblem(form);
  if (problem !== undefined) return void ctx.alert(global[problem]);
  const password = passwordDigest(form.current);
  const newPassword = passwordDigest(form.next);
  void ctx.confirm(global.globalization.changePassword).then((confirmed) => {
    if (!confirmed || !ctx.alive()) return;
    ctx.send(
      'changePassword',
      'changePassword',
      { password, newPassword },
      succeedThenOpen(ctx, global.passwordChanged, '/login', global.fail.invalidPassword),
    );
  });
}
