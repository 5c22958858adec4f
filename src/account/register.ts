// The register screen: an address, then a one-time token by mail. Also the first step of a reset.
import { html, render } from 'lit-html';
import { nameIfEmpty } from '../labels/apply';
import type { ScreenContext } from '../shell/screen';
import { isResetMode, modeTexts, tokenRequestProblem } from './checks';
import { accountField, fieldText, problemText, succeedThenOpen } from './form';
import './account.css';

type Context = ScreenContext<{ resetMode: boolean }>;

const resetMode = (ctx: Context) => isResetMode(ctx.store.read('fPasswordIndex'));

export function enter(ctx: Context): void {
  const { global } = ctx;
  // Also after a restart on this screen, the texts are those of the stored language.
  global.changeLanguage();
  ctx.applyFrame({ resetMode: resetMode(ctx) });
  const labels = global.globalization;
  const link = modeTexts(resetMode(ctx)).registerLink;
  const submit = (e: Event) => {
    e.preventDefault();
    askForToken(ctx, fieldText(e.target as HTMLFormElement, 'email'));
  };
  render(
    html`<form class="form account-form" novalidate @submit=${submit}>
      ${accountField(labels, {
        id: 'register-email',
        name: 'email',
        label: 'email',
        type: 'text',
        autocomplete: 'email',
        address: true,
      })}
      <button type="submit" class="account-link" aria-label=${nameIfEmpty(labels, link)}>
        ${labels[link]}
      </button>
    </form>`,
    ctx.body,
  );
}

/** `goToActivate`: the address as typed, stored before the request whatever its outcome. */
function askForToken(ctx: Context, email: string): void {
  const { global, store } = ctx;
  const problem = tokenRequestProblem(email);
  if (problem !== undefined) return void ctx.alert(problemText(ctx, problem));
  store.write('email', email);
  ctx.send(
    'initializeRegistration',
    'register',
    { idValue: email },
    succeedThenOpen(
      ctx,
      global[modeTexts(resetMode(ctx)).tokenSent],
      '/activateAccount',
      global.fail.register,
    ),
  );
}
