// Change language: the fixed list once the service answers; a tap fetches that language's labels.
import { html, nothing, render } from 'lit-html';
import { LANGUAGE_LIST } from '../core/catalogue';
import type { Locale } from '../core/locales';
import { builtinTexts } from '../labels/builtin';
import type { ScreenContext } from '../shell/screen';
import { switchLabels } from './labels';
import './account.css';

export function enter(ctx: ScreenContext): void {
  const { global, store } = ctx;
  global.changeLanguage();
  ctx.applyFrame();
  // The code stored before the tap while its labels are on the way; put back if they never come.
  let previous: { code: string | undefined } | undefined;
  const putBack = () => {
    if (previous === undefined) return;
    if (previous.code === undefined) store.remove('language');
    else store.write('language', previous.code);
    previous = undefined;
  };
  // Left before the reply (its handlers then never run): the screen still shows the old texts.
  ctx.onLeave(putBack);

  const choose = (code: Locale) => {
    // A second tap before the first reply keeps the code that the texts are still in.
    previous ??= { code: store.read('language') };
    const loaded = (kept: boolean) => {
      if (kept) {
        // The code of these labels, also when a later tap stored another one meanwhile.
        store.write('language', code);
        previous = undefined;
        ctx.open('/myAccount');
        return;
      }
      // No labels came: the store keeps the language that the texts are in.
      putBack();
      void ctx.alert(builtinTexts(store.read('language')).languageNotLoaded);
    };
    switchLabels(ctx, 'changeLanguage', code, loaded, putBack);
  };

  const draw = (rows: boolean) => {
    const current = store.read('language');
    render(
      rows
        ? html`<ul class="account-rows" aria-label=${global.globalization.changeLanguage}>
            ${Object.entries(LANGUAGE_LIST).map(
              ([code, name]) =>
                html`<li>
                  <button
                    type="button"
                    class="account-row"
                    lang=${code}
                    aria-current=${code === current ? 'true' : nothing}
                    @click=${() => choose(code as Locale)}
                  >
                    ${name}
                  </button>
                </li>`,
            )}
          </ul>`
        : nothing,
      ctx.body,
    );
  };

  draw(false);
  ctx.send(
    'getAvailableLanguages',
    'changeLanguage',
    {},
    // The list is ours: nothing of the reply but its status is used.
    { success: () => draw(true), failure: 'silent' },
  );
}
