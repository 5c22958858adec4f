// The month view's screen: which month is shown, its load, and the next shift below the grid.
import type { Leave } from '../../core/read';
import type { Received } from '../../service/send';
import { type CalendarDay, formatDateKey, today } from '../../core/days';
import { builtinTexts, type BuiltinTexts } from '../../labels/builtin';
import type { ScreenContext } from '../../shell/screen';
import { type ViewReply, loadWithLeave } from '../leave-lookup';
import { momentOf, nextShift, nextShiftRange } from '../next-shift';
import { type Changed, noteShown } from '../seen';
import { dayShifts } from '../shifts';
import { skillColours } from '../skills';
import { type ViewMode, viewModeOf } from '../start-day';
import { watchTouch } from '../touch';
import { goBackToToday } from '../view-parts';
import { LINE_ID, type MonthActions, drawMonth } from './draw';
import { type NextShiftCard, changesLine, emptyMonthNote, legendOf, nextShiftCard } from './glance';
import { headingKeys, monthOnEntry, monthRange, stepMonth, type ShownMonth } from './month';
import { type Cell, blankCells, markChanged, planMonth } from './plan';
import { type MonthTexts, monthView } from './view';

// Fetched ahead, the view makes its date formats before its first draw.
export { prepareView as prepare } from '../view-parts';

export function enter(ctx: ScreenContext): void {
  ctx.global.changeLanguage();
  const screen = new MonthScreen(ctx);
  ctx.applyFrame({}, () => screen.add());
  ctx.store.write('fromMonth', 'true');
  screen.build();
  screen.watchTouch();
}

/** A month as last drawn: the next shift's reply redraws it with its card, a month's keeps the card. */
interface Drawn {
  readonly month: ShownMonth;
  readonly cells: readonly Cell[];
  readonly note: string | null;
}

class MonthScreen {
  private readonly mode: ViewMode;
  private readonly startDay: string | undefined;
  /** the arrows' names (they show only icons) and the texts of what lies below the grid */
  private readonly names: BuiltinTexts;
  private readonly texts: MonthTexts;
  private shown: ShownMonth;
  private drawn: Drawn;
  private card: NextShiftCard | null = null;
  /** the days changed since the worker last looked, as the latest reply left them */
  private changed: Changed = new Map();
  private askedNextShift = false;
  private readonly actions: MonthActions = {
    step: (delta) => this.showInstead(stepMonth(this.shown, delta)),
    openDay: (dateText) => this.open('/scheduleWeek', dateText),
    today: () =>
      goBackToToday(this.ctx.body, LINE_ID, () => this.showInstead(monthOnEntry(today(this.ctx.clock)))),
    openShift: (day) => this.open('/scheduleDay', day),
  };

  constructor(private readonly ctx: ScreenContext) {
    const { store, global } = ctx;
    this.mode = viewModeOf(store.read('type'));
    this.startDay = store.read('startDay');
    const locale = store.read('language');
    this.names = builtinTexts(locale);
    this.texts = {
      locale,
      headings: headingKeys(this.startDay).map((key) => global.globalization[key]),
      legend: legendOf(this.mode, this.names),
      names: this.names,
    };
    this.shown = monthOnEntry(today(ctx.clock));
    this.drawn = { month: this.shown, cells: blankCells(this.startDay), note: null };
  }

  /**
   * The shown month as blank cells at once, then its load; a newer month drops an older one's replies.
   * `report` hears when the load's chain is over, and whether it drew fresh replies.
   */
  build(report?: (drawn: boolean) => void): void {
    const month = this.shown;
    const day = today(this.ctx.clock);
    this.drawn = { month, cells: blankCells(this.startDay), note: null };
    this.draw();
    if (this.mode === 'schedule') this.ctx.lightTab('schedule');
    const { ctx, mode } = this;
    let drawn = false;
    loadWithLeave(ctx, ctx.newLoad(), {
      mode,
      caller: 'monthView',
      range: monthRange(month),
      refusal: mode === 'avail' ? ctx.global.fail.getAvail : ctx.global.fail.getSchedule,
      draw: (reply, leave, received) => {
        this.drawReplies(month, day, reply, leave, received);
        drawn = true;
      },
      // Once the month's own requests are done, and once per opening: the next shift.
      ended: () => {
        this.askNextShift();
        report?.(drawn);
      },
    });
  }

  /** A swipe on the grid steps as the arrows do; a pull at the top loads the month again. */
  watchTouch(): void {
    const { body } = this.ctx;
    watchTouch(this.ctx, {
      area: () => body.querySelector('.month'),
      layer: () => body.querySelector('.month-grid'),
      step: (delta) => this.actions.step(delta),
      reload: (report) => this.build(report),
    });
  }

  /** The plus sign: the editor, told the day its date picker opens on (today, when shown). */
  add(): void {
    const { year, month } = this.shown;
    const now = today(this.ctx.clock);
    const day = now.year === year && now.month === month ? now : { year, month, day: 1 };
    this.ctx.store.write('date', formatDateKey(day));
    this.ctx.open('/addAvail');
  }

  private showInstead(month: ShownMonth): void {
    this.shown = month;
    this.build();
  }

  private open(path: string, date: string): void {
    this.ctx.store.write('date', date);
    this.ctx.open(path);
  }

  private draw(): void {
    const day = today(this.ctx.clock);
    const { names, changed } = this;
    // The discs carry the marks in schedule mode; the line under the card in both modes.
    const cells =
      this.mode === 'schedule' ? markChanged(this.drawn.cells, changed, names.markChanged) : this.drawn.cells;
    const changes = this.card ? changesLine(changed, day, names) : null;
    drawMonth(
      this.ctx.body,
      monthView({ ...this.drawn, cells, card: this.card, changes, current: monthOnEntry(day) }, this.texts),
      this.actions,
    );
  }

  private drawReplies(
    month: ShownMonth,
    day: CalendarDay,
    reply: ViewReply,
    leave: Leave,
    { dropped }: Received,
  ): void {
    const { names, texts, mode } = this;
    if (reply.mode === 'schedule') this.changed = noteShown(this.ctx, reply.schedule, dropped);
    const plan = planMonth({
      ...month,
      startDay: this.startDay,
      today: day,
      locale: texts.locale,
      mode,
      ...(reply.mode === 'avail' ? { availability: reply.availability } : { schedule: reply.schedule }),
      leave,
      words: {
        today: names.markToday,
        availability: names.markAvailable,
        leave: names.markLeave,
        shift: names.markShift,
      },
    });
    this.drawn = { month, cells: plan.cells, note: emptyMonthNote(plan.cells, mode, names) };
    this.draw();
  }

  /** Silent when refused; after a transport failure the client's own hook returns to the login screen. */
  private askNextShift(): void {
    if (this.askedNextShift) return;
    this.askedNextShift = true;
    const { ctx } = this;
    ctx.send('getSchedule', 'nextShift', nextShiftRange(today(ctx.clock)), {
      success: ({ schedule }, { dropped }) => {
        this.changed = noteShown(ctx, schedule, dropped);
        const shifts = dayShifts(schedule, skillColours(ctx.store.read('skill')));
        this.card = nextShiftCard(nextShift(shifts, momentOf(ctx.clock())), this.texts.locale, {
          names: this.names,
          unassigned: ctx.global.globalization.unassigned,
        });
        this.draw();
      },
      failure: 'silent',
    });
  }
}
