// The start-day setting: the first day of the week that the calendar views lay weeks out from.
import { html, render } from 'lit-html';
import { nameIfEmpty } from '../labels/apply';
import { START_DAYS, readStartDay } from '../calendar/start-day';
import type { ScreenContext } from '../shell/screen';
import { fieldText, labelled } from './form';
import './account.css';

export function enter(ctx: ScreenContext): void {
  const { global, store } = ctx;
  global.changeLanguage();
  const save = () => {
    const code = fieldText(ctx.body.querySelector('form'), 'startDay');
    if ((START_DAYS as readonly string[]).includes(code)) store.write('startDay', code);
    ctx.open('/myAccount');
  };
  ctx.applyFrame({}, save);
  // The views read any text but the seven codes as Sunday: the list shows the day they start on.
  const selected = readStartDay(store.read('startDay'));
  const option = (code: (typeof START_DAYS)[number]) =>
    html`<option value=${code} ?selected=${code === selected}>${global.startDayList[code]}</option>`;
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
    </form>`,
    ctx.body,
  );
}
