// The day view: one day of the published schedule and leave, stepped a day at a time. Each
// opening also refreshes the stored copy of today that the cached view shows.
import type { ScreenContext } from '../../shell/screen';
import { builtinTexts, fillText } from '../../labels/builtin';
import { type CalendarDay, addDays, englishLongDate, formatDateKey, today } from '../../core/days';
import { wasText } from '../changes';
import { exportShifts } from '../export';
import { dayLeaveCodes } from '../leave';
import { skillColours } from '../skills';
import { noteOpened } from '../seen';
import { keptAs } from '../todays-copy';
import { watchTouch } from '../touch';
import { dayLine, dayOnEntry } from './day';
import { type DayContent, type DayTexts, drawDay } from './draw';
import { planTimeline } from './timeline';

export function enter(ctx: ScreenContext): void {
  ctx.global.changeLanguage();
  ctx.applyFrame();
  ctx.body.classList.add('day-screen');
  refreshTodaysCopy(ctx);
  const screen = new DayScreen(ctx);
  screen.show(0);
  screen.watchTouch();
}

/** Today's copy for the cached view; nothing is drawn from these replies. */
function refreshTodaysCopy(ctx: ScreenContext): void {
  const { store } = ctx;
  const now = formatDateKey(today(ctx.clock));
  const todayOnly = { startDate: now, endDate: now };
  ctx.send('getSchedule', 'dayView', todayOnly, keptAs(store, 'todaySchedule'));
  ctx.send('getLeave', 'dayView', todayOnly, keptAs(store, 'todayLeave'));
}

class DayScreen {
  private readonly language: string | undefined;
  private readonly texts: DayTexts;
  private readonly skills: ReadonlyMap<string, string>;
  private shown: CalendarDay;
  private content: DayContent;
  private readonly actions = {
    previous: () => this.show(-1),
    next: () => this.show(1),
    exportCalendar: () => exportShifts(this.ctx, this.texts.names),
  };

  constructor(private readonly ctx: ScreenContext) {
    const { store, global } = ctx;
    this.language = store.read('language');
    this.texts = {
      labels: global.globalization,
      names: builtinTexts(this.language),
      language: this.language,
    };
    this.skills = skillColours(store.read('skill'));
    this.shown = dayOnEntry(store.read('date'), today(ctx.clock));
    this.content = this.blank(this.shown);
  }

  /** A day before its replies: nothing of another day stays, its unit line included. */
  private blank(day: CalendarDay): DayContent {
    return {
      dayLine: dayLine(day, this.language, this.texts.labels),
      leave: [],
      timeline: planTimeline([], { variant: 'day', skills: this.skills }),
    };
  }

  /**
   * Shows the stored day moved by `step` days and asks for its leave and schedule; refusals and
   * undecodable replies are silent, and after a transport failure the client's own hook returns
   * to the login screen. `report` hears when both replies are in, and whether both were drawn.
   */
  show(step: -1 | 0 | 1, report?: (drawn: boolean) => void): void {
    const { ctx, skills } = this;
    const shown = (this.shown = addDays(this.shown, step));
    ctx.store.write('date', englishLongDate(shown));
    this.update(this.blank(shown));
    const send = ctx.newLoad();
    const day = formatDateKey(shown);
    let waiting = 2;
    let drawn = 0;
    const handled = (ok: boolean) => {
      if (ok) drawn++;
      if (--waiting === 0) report?.(drawn === 2);
    };
    const quiet = {
      refused: () => handled(false),
      undecodable: () => handled(false),
      failure: 'silent',
    } as const;
    const leave = () =>
      send(
        'getLeave',
        'dayView',
        { startDate: day, endDate: day },
        {
          success: (reply) => {
            this.update({ ...this.content, leave: dayLeaveCodes(reply.leave) });
            handled(true);
          },
          ...quiet,
        },
      );
    const schedule = () =>
      send(
        'getSchedule',
        'dayView',
        { startDate: day, endDate: formatDateKey(addDays(shown, 1)) },
        {
          success: (reply, { dropped }) => {
            this.update({
              ...this.content,
              timeline: planTimeline(reply.schedule, { variant: 'day', skills }),
              ...this.changedSince(noteOpened(ctx, day, reply.schedule, dropped)),
            });
            handled(true);
          },
          ...quiet,
        },
      );
    // On entry leave first; a step, or a pull that loads the day again, as the arrows send them.
    if (step === 0 && !report) {
      leave();
      schedule();
    } else {
      schedule();
      leave();
    }
  }

  /** A swipe on the list steps a day as the arrows do; a pull at the top loads the day again. */
  watchTouch(): void {
    const { body } = this.ctx;
    watchTouch(this.ctx, {
      area: () => body.querySelector('.day'),
      layer: () => body.querySelector('.day-list'),
      step: (delta) => this.show(delta),
      reload: (report) => this.show(0, report),
    });
  }

  /** The line for a day that changed since the worker last looked at it; nothing for another. */
  private changedSince({ was, now }: ReturnType<typeof noteOpened>): Pick<DayContent, 'changed'> | undefined {
    if (!was) return undefined;
    const { names, labels } = this.texts;
    const before = wasText(was, now ?? [], { clockRange: names.clockRange, unassigned: labels.unassigned });
    return {
      changed: {
        title: names.changedSince,
        was: before === '' ? names.changedWasNone : fillText(names.changedWas, before),
      },
    };
  }

  private update(content: DayContent): void {
    this.content = content;
    drawDay(this.ctx.body, content, this.texts, this.actions);
  }
}
