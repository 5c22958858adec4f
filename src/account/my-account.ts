// My Account: the account functions, one row each.
import { html, render } from 'lit-html';
import { nameIfEmpty } from '../labels/apply';
import type { LabelKey } from '../core/catalogue';
import { arrowRightIcon } from '../shell/icons';
import type { ScreenContext } from '../shell/screen';
import './account.css';

interface Row {
  label: LabelKey;
  run(ctx: ScreenContext): void;
}

const ROWS: readonly Row[] = [
  { label: 'changeLanguage', run: (ctx) => ctx.open('/changeLanguage') },
  { label: 'changePassword', run: (ctx) => ctx.open('/changePassword') },
  { label: 'signOut', run: signOut },
  // Without this row nothing would open the start-day setting, and every week would start on Sunday.
  { label: 'setting', run: (ctx) => ctx.open('/setting') },
];

export function enter(ctx: ScreenContext): void {
  ctx.global.changeLanguage();
  ctx.applyFrame();
  const labels = ctx.global.globalization;
  render(
    html`<ul class="account-rows">
      ${ROWS.map(
        (row) =>
          html`<li>
            <button
              type="button"
              class="account-row"
              aria-label=${nameIfEmpty(labels, row.label)}
              @click=${() => row.run(ctx)}
            >
              <span>${labels[row.label]}</span>${arrowRightIcon}
            </button>
          </li>`,
      )}
    </ul>`,
    ctx.body,
  );
}

/**
 * Sends nothing. The session identifier goes, so that the device no longer holds a usable
 * session; every other key stays, and the login screen still offers today's cached schedule.
 */
function signOut(ctx: ScreenContext): void {
  void ctx.confirm(ctx.global.globalization.signOut).then((confirmed) => {
    if (!confirmed || !ctx.alive()) return;
    ctx.store.remove('session');
    ctx.open('/login');
  });
}
