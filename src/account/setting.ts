// The setting screen: the first day of the week that the calendar views lay weeks out from, the
// look (the system's scheme, or light or dark whatever the system says), and on a phone the
// reminder before a shift.
import { html, nothing, render } from 'lit-html';
import { nameIfEmpty } from '../labels/apply';
import { type BuiltinTexts, builtinTexts } from '../labels/builtin';
import { REMINDER_CHOICES, type ReminderChoice, readReminder } from '../calendar/reminders';
import { keepReminders } from '../calendar/seen';
import { START_DAYS, readStartDay } from '../calendar/start-day';
import type { ScreenContext } from '../shell/screen';
import { THEMES, type Theme, readTheme, showTheme } from '../shell/theme';
import { fieldText, labelled } from './form';
import './account.css';

type Notifications = NonNullable<ScreenContext['platform']['notifications']>;

const CHOICE_TEXT = {
  off: 'remindOff',
  30: 'remind30',
  60: 'remind60',
  120: 'remind120',
  720: 'remind720',
} as const satisfies Record<ReminderChoice, keyof BuiltinTexts>;

export function enter(ctx: ScreenContext): void {
  const { global, store } = ctx;
  global.changeLanguage();
  const names = builtinTexts(store.read('language'));
  // Only where a reminder can come while the app is closed: a phone, not a browser page.
  const notifications = ctx.platform.notifications;
  const save = () => {
    const form = ctx.body.querySelector('form');
    const code = fieldText(form, 'startDay');
    if ((START_DAYS as readonly string[]).includes(code)) store.write('startDay', code);
    const theme = fieldText(form, 'theme');
    if ((THEMES as readonly string[]).includes(theme) && theme !== readTheme(store.read('theme'))) {
      store.write('theme', theme);
      showTheme(store, ctx.platform.device);
    }
    if (!notifications) return ctx.open('/myAccount');
    const choice = readReminder(fieldText(form, 'reminder'));
    void remember(ctx, notifications, choice, names).then(() => {
      if (ctx.alive()) ctx.open('/myAccount');
    });
  };
  ctx.applyFrame({}, save);
  // The views read any text but the seven codes as Sunday: the list shows the day they start on.
  const selected = readStartDay(store.read('startDay'));
  const option = (code: (typeof START_DAYS)[number]) =>
    html`<option value=${code} ?selected=${code === selected}>${global.startDayList[code]}</option>`;
  const reminder = readReminder(store.read('reminder'));
  const themeNames: Record<Theme, string> = {
    system: names.themeSystem,
    light: names.themeLight,
    dark: names.themeDark,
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
        names.theme,
        html`<select id="setting-theme" class="field theme-list" name="theme" size="3">
          ${THEMES.map((t) => html`<option value=${t} ?selected=${t === theme}>${themeNames[t]}</option>`)}
        </select>`,
      )}
      ${
        notifications
          ? labelled(
              'setting-reminder',
              names.remindBefore,
              html`<select id="setting-reminder" class="field" name="reminder" size="5">
                ${REMINDER_CHOICES.map(
                  (c) =>
                    html`<option value=${c} ?selected=${c === reminder}>${names[CHOICE_TEXT[c]]}</option>`,
                )}
              </select>`,
            )
          : nothing
      }
    </form>`,
    ctx.body,
  );
}

/**
 * Stores the reminder chosen. Turning reminders on asks for the phone's permission where the person
 * has not answered yet; refused, reminders stay off and the screen says so. The reminders then
 * follow the choice.
 */
async function remember(
  ctx: ScreenContext,
  notifications: Notifications,
  choice: ReminderChoice,
  names: BuiltinTexts,
): Promise<void> {
  let allowed = choice === 'off';
  if (!allowed) {
    try {
      allowed = await notifications.allowed(true);
    } catch (error) {
      console.warn('The permission for notifications could not be asked for.', error);
    }
  }
  ctx.store.write('reminder', allowed ? choice : 'off');
  if (!allowed && ctx.alive()) await ctx.alert(names.remindRefused);
  await keepReminders(ctx);
}
