// The settings of this device: the first day of the week that the calendar views lay weeks out
// from, and the look (the system's scheme, or light or dark whatever the system says).
import { html, render } from 'lit-html';
import { nameIfEmpty } from '../labels/apply';
import { builtinTexts } from '../labels/builtin';
import { START_DAYS, readStartDay } from '../calendar/start-day';
import type { ScreenContext } from '../shell/screen';
import { THEMES, type Theme, readTheme, showTheme } from '../shell/theme';
import { fieldText, labelled } from './form';
import './account.css';

export function enter(ctx: ScreenContext): void {
  const { global, store } = ctx;
  global.changeLanguage();
  const save = () => {
    const form = ctx.body.querySelector('form');
    const code = fieldText(form, 'startDay');
    if ((START_DAYS as readonly string[]).includes(code)) store.write('startDay', code);
    const theme = fieldText(form, 'theme');
    if ((THEMES as readonly string[]).includes(theme) && theme !== readTheme(store.read('theme'))) {
      store.write('theme', theme);
      showTheme(store, ctx.platform.device);
    }
    ctx.open('/myAccount');
  };
  ctx.applyFrame({}, save);
  // The views read any text but the seven codes as Sunday: the list shows the day they start on.
  const selected = readStartDay(store.read('startDay'));
  const option = (code: (typeof START_DAYS)[number]) =>
    html`<option value=${code} ?selected=${code === selected}>${global.startDayList[code]}</option>`;
  const texts = builtinTexts(store.read('language'));
  const themeNames: Record<Theme, string> = {
    system: texts.themeSystem,
    light: texts.themeLight,
    dark: texts.themeDark,
  };
  const theme = readTheme(store.read('theme'));
  render(
    html`<form class="form account-form" novalidate @submit=${(e: Event) => (e.preventDefault(), save())}>
      ${labelled(
        'setting-start-day',
        global.globalization.startDay,
        html`<select
          id="setting-start-day"
          class="field start-day-list"
          name="startDay"
          size="7"
          aria-label=${nameIfEmpty(global.globalization, 'startDay')}
        >
          ${START_DAYS.map(option)}
        </select>`,
      )}
      ${labelled(
        'setting-theme',
        texts.theme,
        html`<select id="setting-theme" class="field theme-list" name="theme" size="3">
          ${THEMES.map((t) => html`<option value=${t} ?selected=${t === theme}>${themeNames[t]}</option>`)}
        </select>`,
      )}
    </form>`,
    ctx.body,
  );
}
