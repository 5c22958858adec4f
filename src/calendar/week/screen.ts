// The week view's screen: which week is shown, its load, and what a tap on a box does.
import { type Availability, type Leave, readDateKey } from '../../core/read';
import { formatDateKey, today } from '../../core/days';
import { nameOf } from '../../labels/apply';
import { builtinTexts } from '../../labels/builtin';
import { deleteIcon, editIcon } from '../../shell/icons';
import type { ScreenContext } from '../../shell/screen';
import type { Received } from '../../service/send';
import type { LocalStore } from '../../state/store';
import { exportShifts } from '../export';
import { type ViewReply, loadWithLeave } from '../leave-lookup';
import { noteShown } from '../seen';
import { skillColours } from '../skills';
import { type ViewMode, viewModeOf } from '../start-day';
import { watchTouch } from '../touch';
import { goBackToToday } from '../view-parts';
import { RANGE_ID, type WeekActions, drawWeek } from './draw';
import { weekWork } from './hours';
import { type WeekBox, planWeek } from './plan';
import { type WeekExtras, deleteQuestion, weekView } from './view';
import { type ShownWeek, type Week, type WeekWrites, openWeek, stepWeek, weekHolding } from './week';

// Fetched ahead, the view makes its date formats before its first draw.
export { prepareView as prepare } from '../view-parts';

export function enter(ctx: ScreenContext): void {
  ctx.global.changeLanguage();
  const screen = new WeekScreen(ctx);
  ctx.applyFrame({}, () => screen.add());
  ctx.store.write('fromMonth', 'false');
  screen.show();
  screen.watchTouch();
}

function applyWrites(store: LocalStore, writes: WeekWrites): void {
  if (writes.notiStartDate !== undefined) store.write('notiStartDate', writes.notiStartDate);
  store.write('firstday', writes.firstday);
  if (writes.date !== undefined) store.write('date', writes.date);
}

class WeekScreen {
  private readonly mode: ViewMode;
  private readonly language: string | undefined;
  private readonly labels: ScreenContext['global']['globalization'];
  private shown: ShownWeek;
  /** the availability last drawn: what a delete names */
  private availability: Availability | undefined;
  private readonly actions: WeekActions = {
    step: (delta) => this.showInstead(stepWeek(this.shown.week, delta)),
    tap: (day, name) => (this.mode === 'avail' ? void this.blockOptions(day, name) : this.openDay(day)),
    today: () =>
      goBackToToday(this.ctx.body, RANGE_ID, () =>
        this.showInstead(weekHolding(this.shown.week, today(this.ctx.clock))),
      ),
    exportCalendar: () => exportShifts(this.ctx, builtinTexts(this.language)),
  };

  constructor(private readonly ctx: ScreenContext) {
    const { store } = ctx;
    this.mode = viewModeOf(store.read('type'));
    // The lit tab says which mode is shown, however the week was reached.
    ctx.lightTab(this.mode === 'avail' ? 'availability' : 'schedule');
    this.language = store.read('language');
    this.labels = ctx.global.globalization;
    this.shown = openWeek(
      {
        notiStartDate: store.read('notiStartDate'),
        date: store.read('date'),
        startDay: store.read('startDay'),
      },
      today(ctx.clock),
    );
  }

  /** The shown week as a blank grid at once, then its load; a newer week drops an older one's replies. */
  show(): void {
    applyWrites(this.ctx.store, this.shown.writes);
    const week = this.shown.week;
    this.draw(week, []);
    this.load(week);
  }

  private showInstead(shown: ShownWeek): void {
    this.shown = shown;
    this.show();
  }

  /**
   * A swipe on the grid steps as the arrows do; a pull at the top sends the shown week's requests
   * again (the store already holds what showing it wrote).
   */
  watchTouch(): void {
    const { body } = this.ctx;
    watchTouch(this.ctx, {
      area: () => body.querySelector('.week'),
      layer: () => body.querySelector('.wk-grid'),
      step: (delta) => this.actions.step(delta),
      reload: (report) => {
        const { week } = this.shown;
        this.draw(week, []);
        this.load(week, report);
      },
    });
  }

  private draw(week: Week, boxes: readonly WeekBox[], extras: WeekExtras = { mode: this.mode }): void {
    const todayKey = formatDateKey(today(this.ctx.clock));
    drawWeek(
      this.ctx.body,
      weekView(week, this.labels, this.language, boxes, todayKey, extras),
      this.actions,
    );
  }

  /** `report` hears when the load's chain is over, and whether it drew fresh replies. */
  private load(week: Week, report?: (drawn: boolean) => void): void {
    const { ctx, mode } = this;
    let drawn = false;
    loadWithLeave(ctx, ctx.newLoad(), {
      mode,
      caller: 'weekView',
      range: { startDate: week.startDate, endDate: week.endDate },
      // Each mode names what could not be loaded, as the month view does.
      refusal: mode === 'avail' ? ctx.global.fail.getAvail : ctx.global.fail.getSchedule,
      draw: (reply, leave, received) => {
        this.drawReplies(week, reply, leave, received);
        drawn = true;
      },
      ended: () => report?.(drawn),
    });
  }

  private drawReplies(week: Week, reply: ViewReply, leave: Leave, { sent, dropped }: Received): void {
    const { store } = this.ctx;
    if (reply.mode === 'avail') {
      // The editor is handed a day as the service sent it, never the drawn halves.
      store.writeJson('availOrigin', sent.availability);
      this.availability = reply.availability;
      const plan = planWeek(week, { mode: 'avail', availability: reply.availability, leave });
      return this.draw(week, plan.boxes, { mode: 'avail', drawn: true });
    }
    const skills = skillColours(store.read('skill'));
    const plan = planWeek(week, { mode: 'schedule', schedule: reply.schedule, leave, skills });
    const work = weekWork(reply.schedule, week.days);
    const changed = noteShown(this.ctx, reply.schedule, dropped);
    this.draw(week, plan.boxes, { mode: 'schedule', drawn: true, work, changed });
  }

  /** The plus sign: the editor, told the day its date picker opens on (today, when shown). */
  add(): void {
    const { week } = this.shown;
    const todayKey = formatDateKey(today(this.ctx.clock));
    this.ctx.store.write('date', week.days.includes(todayKey) ? todayKey : formatDateKey(week.first));
    this.ctx.open('/addAvail');
  }

  private openDay(day: string): void {
    this.ctx.store.write('date', day);
    this.ctx.open('/scheduleDay');
  }

  /** A tap on an editable block: its day stored, then the choice to edit or delete it. */
  private async blockOptions(day: string, blockName: string): Promise<void> {
    const { ctx, labels } = this;
    ctx.store.write('dateTiming', day);
    // The list's title is the tapped block's own name: which day and which times.
    const choice = await ctx.platform.dialogs.choose(
      [
        // The icons keep the entries usable when a label set leaves the texts empty.
        { value: 'edit', text: labels.editTiming, icon: editIcon, name: nameOf(labels, 'editTiming') },
        {
          value: 'delete',
          text: labels.deleteTiming,
          icon: deleteIcon,
          name: nameOf(labels, 'deleteTiming'),
        },
      ] as const,
      blockName || undefined,
    );
    if (!ctx.alive()) return;
    if (choice === 'edit') this.edit();
    else if (choice === 'delete') await this.remove();
  }

  private edit(): void {
    const { store } = this.ctx;
    const day = store.read('dateTiming');
    const origin = store.readObject('availOrigin');
    const entry = day === undefined ? undefined : origin?.[day];
    if (entry !== undefined) store.writeJson('availTiming', entry);
    this.ctx.open('/addAvail');
  }

  /** The day's delete, once the person has read which day and which times go. */
  private async remove(): Promise<void> {
    const { ctx } = this;
    const day = ctx.store.read('dateTiming') ?? '';
    const key = readDateKey(day);
    const blocks = (key && this.availability?.days.get(key)?.blocks) ?? [];
    const question =
      key && blocks.length > 0
        ? deleteQuestion(key, blocks, builtinTexts(this.language), this.language)
        : undefined;
    if (!(await ctx.confirm('', question, { destructive: true })) || !ctx.alive()) return;
    const availability = JSON.stringify({ [day]: [] });
    ctx.send(
      'saveAvailability',
      'delete',
      { availability },
      {
        success: () => {
          ctx.store.write('date', day);
          ctx.restart();
        },
        refused: () => void ctx.alert(ctx.global.fail.saveAvailability),
        failure: 'silent',
      },
    );
  }
}
