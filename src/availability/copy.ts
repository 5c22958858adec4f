// Copy availability: a source week and a target week, each chosen by a day in it; Save writes the
// source week's days onto the target week's, free days included, in one save.
import { html, render } from 'lit-html';
import { formatDateKey, parseDateKey, today } from '../core/days';
import { nameOf } from '../labels/apply';
import { builtinTexts } from '../labels/builtin';
import type { Screen, ScreenContext } from '../shell/screen';
import { startWeekday } from '../calendar/start-day';
import { pickerRow } from './fields';
import {
  copyPayload,
  earliestTarget,
  firstDay,
  lastDay,
  rangeText,
  weekHolding,
  type ChosenWeek,
} from './copy-week';

export const copyScreen: Screen = { enter };

function enter(ctx: ScreenContext): void {
  const { global, store } = ctx;
  global.changeLanguage();
  ctx.applyFrame({}, () => void copy());
  const labels = global.globalization;
  const language = store.read('language');
  const names = builtinTexts(language);
  const startDay = store.read('startDay');
  const earliest = earliestTarget(today(ctx.clock));
  let source: ChosenWeek | undefined;
  let target: ChosenWeek | undefined;

  function draw(): void {
    const row = (id: string, key: 'copyFrom' | 'copyTo', week: ChosenWeek | undefined, open: () => void) =>
      pickerRow({
        id,
        label: labels[key],
        fallback: nameOf(labels, key),
        within: 'av-copy-heading',
        value: week ? rangeText(week) : '',
        placeholder: labels.required,
        enabled: true,
        open,
      });
    render(
      html`<div class="av-screen">
        <section class="av-section" aria-labelledby="av-copy-heading">
          <h2 class="av-heading" id="av-copy-heading">${labels.copyAvail}</h2>
          ${row('av-from', 'copyFrom', source, () => void pick('from'))}
          ${row('av-to', 'copyTo', target, () => void pick('to'))}
        </section>
      </div>`,
      ctx.body,
    );
  }

  async function pick(which: 'from' | 'to'): Promise<void> {
    const week = which === 'from' ? source : target;
    // No day is preselected; the chosen week shows as one block, on the month it was picked in.
    const picked = await ctx.platform.pickers.date({
      title: which === 'from' ? labels.copyFrom : labels.copyTo,
      language,
      firstDay: startWeekday(startDay),
      focus: week?.picked ?? (which === 'to' ? earliest : formatDateKey(today(ctx.clock))),
      ...(which === 'to' && { earliest }),
      marked: week?.days ?? [],
      texts: { close: names.close, previousMonth: names.previousMonth, nextMonth: names.nextMonth },
    });
    const day = picked === undefined ? undefined : parseDateKey(picked);
    if (day === undefined || !ctx.alive()) return;
    const chosen = weekHolding(day, startDay);
    if (which === 'from') {
      store.write('firstDateFrom', chosen.picked);
      source = chosen;
    } else {
      store.write('firstDateTo', chosen.picked);
      target = chosen;
    }
    draw();
  }

  async function copy(): Promise<void> {
    const from = source;
    const to = target;
    if (from === undefined || to === undefined) return void ctx.alert(global.required);
    if (!(await ctx.confirm(labels.copyAvail)) || !ctx.alive()) return;
    // No failure handler: after a transport failure the client's own hook returns to login.
    ctx.send(
      'getAvailability',
      'copy',
      { startDate: firstDay(from), endDate: lastDay(from) },
      {
        onReply: (reply) => {
          if (reply.kind === 'undecodable') return;
          if (reply.kind === 'refused') return void ctx.alert(global.fail.getAvail);
          const outcome = copyPayload(reply.reply.availability, from, to);
          if (outcome.kind === 'refuse') return void ctx.alert(global.fail.getAvail);
          save(outcome.availability);
        },
      },
    );
  }

  function save(availability: string): void {
    ctx.send(
      'saveAvailability',
      'copy',
      { availability },
      {
        onReply: (reply) => {
          if (reply.kind === 'undecodable') return;
          if (reply.kind === 'refused') return void ctx.alert(global.fail.saveAvailability);
          void ctx.alert(global.savedAvailability, global.success).then(() => {
            if (ctx.alive()) ctx.open('/scheduleWeek');
          });
        },
        onFailure: (word) => ctx.alert(word),
      },
    );
  }

  draw();
}
