// Change password: the current one and the new one twice; a success ends on the login screen.
import { html, render } from 'lit-html';
import { nameIfEmpty } from '../labels/apply';
import { passwordDigest } from '../service/digest';
import type { Screen, ScreenContext } from '../shell/screen';
import { passwordChangeProblem, type PasswordChangeForm } from './checks';
import { enterSubmits, fieldText } from './form';
import './account.css';

export const changePasswordScreen: Screen = { enter };

function enter(ctx: ScreenContext): void {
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
  const labels = global.globalization;
  const field = (name: keyof typeof FIELDS) =>
    html`<label class="account-label" for=${`change-${name}`}>${labels[name]}</label>
      <input
        id=${`change-${name}`}
        class="field"
        name=${name}
        type="password"
        autocomplete=${FIELDS[name]}
        aria-label=${nameIfEmpty(labels, name)}
        required
        placeholder=${labels.required}
      />`;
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

const FIELDS = {
  currentPassword: 'current-password',
  newPassword: 'new-password',
  confirmPassword: 'new-password',
} as const;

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
      {
        onReply: (outcome) => {
          if (outcome.kind === 'success') {
            void ctx
              .alert(global.passwordChanged, global.success)
              .then(() => ctx.alive() && ctx.open('/login'));
          } else if (outcome.kind === 'refused') {
            void ctx.alert(global.fail.invalidPassword);
          }
        },
        onFailure: (word) => ctx.alert(word),
      },
    );
  });
}
