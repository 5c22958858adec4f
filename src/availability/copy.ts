// Copy availability: a source week and a target week, each chosen by a day in it; Save writes the
// source week's days onto the target week's, free days included, in one save.
import { html, render } from 'lit-html';
import { formatDateKey, parseDateKey, today } from '../core/days';
import type { DateKey } from '../core/read';
import { nameOf } from '../labels/apply';
import { builtinTexts, fillInText, type BuiltinTexts } from '../labels/builtin';
import type { ScreenContext } from '../shell/screen';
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

export function enter(ctx: ScreenContext): void {
  ctx.global.changeLanguage();
  new CopyScreen(ctx).draw();
}

type Which = 'from' | 'to';

class CopyScreen {
  private readonly labels: ScreenContext['global']['globalization'];
  private readonly language: string | undefined;
  private readonly names: BuiltinTexts;
  private readonly startDay: string | undefined;
  /** a target week is picked three weeks ahead or later */
  private readonly earliest: DateKey;
  private source: ChosenWeek | undefined;
  private target: ChosenWeek | undefined;

  constructor(private readonly ctx: ScreenContext) {
    const { global, store } = ctx;
    ctx.applyFrame({}, () => void this.copy());
    this.labels = global.globalization;
    this.language = store.read('language');
    this.names = builtinTexts(this.language);
    this.startDay = store.read('startDay');
    this.earliest = earliestTarget(today(ctx.clock));
  }

  draw(): void {
    const { labels } = this;
    const row = (id: string, key: 'copyFrom' | 'copyTo', week: ChosenWeek | undefined, which: Which) =>
      pickerRow({
        id,
        label: labels[key],
        fallback: nameOf(labels, key),
        within: 'av-copy-heading',
        value: week ? rangeText(week) : '',
        placeholder: labels.required,
        enabled: true,
        open: () => void this.pick(which),
      });
    render(
      html`<div class="av-screen">
        <section class="av-section" aria-labelledby="av-copy-heading">
          <h2 class="av-heading" id="av-copy-heading">${labels.copyAvail}</h2>
          ${row('av-from', 'copyFrom', this.source, 'from')} ${row('av-to', 'copyTo', this.target, 'to')}
        </section>
      </div>`,
      this.ctx.body,
    );
  }

  private async pick(which: Which): Promise<void> {
    const { ctx, labels, names, earliest } = this;
    const week = which === 'from' ? this.source : this.target;
    // No day is preselected; the chosen week shows as one block, on the month it was picked in.
    const picked = await ctx.platform.pickers.date({
      title: which === 'from' ? labels.copyFrom : labels.copyTo,
      language: this.language,
      firstDay: startWeekday(this.startDay),
      focus: week?.picked ?? (which === 'to' ? earliest : formatDateKey(today(ctx.clock))),
      ...(which === 'to' && { earliest }),
      marked: week?.days ?? [],
      texts: { close: names.close, previousMonth: names.previousMonth, nextMonth: names.nextMonth },
    });
    const day = picked === undefined ? undefined : parseDateKey(picked);
    if (day === undefined || !ctx.alive()) return;
    const chosen = weekHolding(day, this.startDay);
    if (which === 'from') {
      ctx.store.write('firstDateFrom', chosen.picked);
      this.source = chosen;
    } else {
      ctx.store.write('firstDateTo', chosen.picked);
      this.target = chosen;
    }
    this.draw();
  }

  /** Save: both weeks and a confirmation, the source week's availability, then the save. */
  private async copy(): Promise<void> {
    const { ctx } = this;
    const { global } = ctx;
    const from = this.source;
    const to = this.target;
    if (from === undefined || to === undefined) {
      const empty = [...(from ? [] : ['copyFrom' as const]), ...(to ? [] : ['copyTo' as const])];
      return void ctx.alert(
        fillInText(
          empty.map((key) => nameOf(this.labels, key)),
          this.language,
        ),
      );
    }
    if (!(await ctx.confirm(this.labels.copyAvail)) || !ctx.alive()) return;
    // After a transport failure the client's own hook returns to the login screen, without a word.
    ctx.send(
      'getAvailability',
      'copy',
      { startDate: firstDay(from), endDate: lastDay(from) },
      {
        success: ({ availability }) => {
          const outcome = copyPayload(availability, from, to);
          if (outcome.kind === 'refuse') return void ctx.alert(global.fail.getAvail);
          this.save(outcome.availability, to);
        },
        refused: () => void ctx.alert(global.fail.getAvail),
        failure: 'silent',
      },
    );
  }

  /** The save, then the week view on the target week, where the copied days now are. */
  private save(availability: string, target: ChosenWeek): void {
    const { ctx } = this;
    const { global } = ctx;
    ctx.send(
      'saveAvailability',
      'copy',
      { availability },
      {
        success: () =>
          void ctx.alert(global.savedAvailability, global.success).then(() => {
            ctx.store.write('date', firstDay(target));
            if (ctx.alive()) ctx.open('/scheduleWeek');
          }),
        refused: () => void ctx.alert(global.fail.saveAvailability),
      },
    );
  }
}
