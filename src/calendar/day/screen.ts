// The day view: one day of the published schedule and leave, stepped a day at a time. Each
// opening also refreshes the stored copy of today that the cached view shows.
import type { ScreenContext } from '../../shell/screen';
import { builtinTexts } from '../../labels/builtin';
import { type CalendarDay, addDays, englishLongDate, formatDateKey, today } from '../../core/days';
import { exportShifts } from '../export';
import { dayLeaveCodes } from '../leave';
import { skillColours } from '../skills';
import { keptAs } from '../todays-copy';
import { dayLine, dayOnEntry } from './day';
import { type DayContent, type DayTexts, drawDay } from './draw';
import { planTimeline } from './timeline';

export function enter(ctx: ScreenContext): void {
  ctx.global.changeLanguage();
  ctx.applyFrame();
  ctx.body.classList.add('day-screen');
  refreshTodaysCopy(ctx);
  new DayScreen(ctx).show(0);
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
   * to the login screen.
   */
  show(step: -1 | 0 | 1): void {
    const { ctx, skills } = this;
    const shown = (this.shown = addDays(this.shown, step));
    ctx.store.write('date', englishLongDate(shown));
    this.update(this.blank(shown));
    const send = ctx.newLoad();
    const day = formatDateKey(shown);
    const leave = () =>
      send(
        'getLeave',
        'dayView',
        { startDate: day, endDate: day },
        {
          success: (reply) => this.update({ ...this.content, leave: dayLeaveCodes(reply.leave) }),
          failure: 'silent',
        },
      );
    const schedule = () =>
      send(
        'getSchedule',
        'dayView',
        { startDate: day, endDate: formatDateKey(addDays(shown, 1)) },
        {
          success: (reply) =>
            this.update({
              ...this.content,
              timeline: planTimeline(reply.schedule, { variant: 'day', skills }),
            }),
          failure: 'silent',
        },
      );
    if (step === 0) {
      leave();
      schedule();
    } else {
      schedule();
      leave();
    }
  }

  private update(content: DayContent): void {
    this.content = content;
    drawDay(this.ctx.body, content, this.texts, this.actions);
  }
}
