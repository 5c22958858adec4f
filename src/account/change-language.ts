// Change language: the fixed list once the service answers; a tap fetches that language's labels.
import { html, nothing, render } from 'lit-html';
import { LANGUAGE_LIST } from '../core/catalogue';
import type { Locale } from '../core/locales';
import { builtinTexts } from '../labels/builtin';
import type { ScreenContext } from '../shell/screen';
import { switchLabels } from './labels';
import './account.css';

export function enter(ctx: ScreenContext): void {
  ctx.global.changeLanguage();
  ctx.applyFrame();
  const screen = new LanguageList(ctx);
  screen.draw(false);
  ctx.send(
    'getAvailableLanguages',
    'changeLanguage',
    {},
    // The list is ours: nothing of the reply but its status is used.
    { success: () => screen.draw(true), failure: 'silent' },
  );
}

class LanguageList {
  /** The code stored before the tap while its labels are on the way; put back if they never come. */
  private previous: { code: string | undefined } | undefined;

  constructor(private readonly ctx: ScreenContext) {
    // Left before the reply (its handlers then never run): the screen still shows the old texts.
    ctx.onLeave(() => this.putBack());
  }

  draw(rows: boolean): void {
    const { ctx } = this;
    const current = ctx.store.read('language');
    const row = ([code, name]: [string, string]) =>
      html`<li>
        <button
          type="button"
          class="account-row"
          lang=${code}
          aria-current=${code === current ? 'true' : nothing}
          @click=${() => this.choose(code as Locale)}
        >
          ${name}
        </button>
      </li>`;
    render(
      rows
        ? html`<ul class="account-rows" aria-label=${ctx.global.globalization.changeLanguage}>
            ${Object.entries(LANGUAGE_LIST).map(row)}
          </ul>`
        : nothing,
      ctx.body,
    );
  }

  private putBack(): void {
    const { previous } = this;
    if (previous === undefined) return;
    if (previous.code === undefined) this.ctx.store.remove('language');
    else this.ctx.store.write('language', previous.code);
    this.previous = undefined;
  }

  private choose(code: Locale): void {
    const { ctx } = this;
    // A second tap before the first reply keeps the code that the texts are still in.
    this.previous ??= { code: ctx.store.read('language') };
    const loaded = (kept: boolean) => {
      if (kept) {
        // The code of these labels, also when a later tap stored another one meanwhile.
        ctx.store.write('language', code);
        this.previous = undefined;
        ctx.open('/myAccount');
        return;
      }
      // No labels came: the store keeps the language that the texts are in.
      this.putBack();
      void ctx.alert(builtinTexts(ctx.store.read('language')).languageNotLoaded);
    };
    switchLabels(ctx, 'changeLanguage', code, loaded, () => this.putBack());
  }
}
