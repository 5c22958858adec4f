// The day view: one day of the published schedule and leave, stepped a day at a time. Each
// opening also refreshes the stored copy of today that the cached view shows.
import type { Screen, ScreenContext } from '../../shell/screen';
import { builtinTexts } from '../../labels/builtin';
import { addDays, englishLongDate, formatDateKey, today } from '../../core/days';
import { exportShifts } from '../export';
import { dayLeaveCodes } from '../leave';
import { skillColours } from '../skills';
import { dayLine, dayOnEntry } from './day';
import { type DayContent, drawDay } from './draw';
import { planTimeline } from './timeline';

export const dayScreen: Screen = { enter };

function enter(ctx: ScreenContext): void {
  const { global, store } = ctx;
  global.changeLanguage();
  ctx.applyFrame();
  ctx.body.classList.add('day-screen');

  const language = store.read('language');
  const texts = { labels: global.globalization, names: builtinTexts(language) };
  const skills = skillColours(store.read('skill'));

  // Today's copy for the cached view. Nothing is drawn from these; only a success replaces it.
  const now = formatDateKey(today(ctx.clock));
  const todayOnly = { startDate: now, endDate: now };
  ctx.send('getSchedule', 'dayView', todayOnly, {
    onReply: (outcome) => {
      if (outcome.kind === 'success') store.writeJson('todaySchedule', outcome.reply);
    },
  });
  ctx.send('getLeave', 'dayView', todayOnly, {
    onReply: (outcome) => {
      if (outcome.kind === 'success') store.writeJson('todayLeave', outcome.reply);
    },
  });

  let shown = dayOnEntry(store.read('date'), today(ctx.clock));
  // Each day shown supersedes the one before; a late reply for an earlier day draws nothing.
  let generation = 0;
  let content: DayContent;

  const actions = {
    previous: () => show(-1),
    next: () => show(1),
    exportCalendar: () => exportShifts(ctx, texts.names),
  };
  const draw = () => drawDay(ctx.body, content, texts, actions);

  /** Shows the stored day moved by `step` days and asks for its leave and schedule. */
  function show(step: -1 | 0 | 1): void {
    shown = addDays(shown, step);
    store.write('date', englishLongDate(shown));
    const mine = ++generation;
    const current = () => mine === generation;
    // Nothing of the day before stays, its unit line included.
    content = {
      dayLine: dayLine(shown, language, texts.labels),
      leave: [],
      timeline: planTimeline([], { variant: 'day', skills }),
    };
    draw();

    const day = formatDateKey(shown);
    // Refusals and undecodable replies are silent; after a transport failure the client's own
    // hook returns to the login screen.
    const leave = () =>
      ctx.send(
        'getLeave',
        'dayView',
        { startDate: day, endDate: day },
        {
          onReply: (outcome) => {
            if (!current() || outcome.kind !== 'success') return;
            content = { ...content, leave: dayLeaveCodes(outcome.reply.leave) };
            draw();
          },
        },
      );
    const schedule = () =>
      ctx.send(
        'getSchedule',
        'dayView',
        { startDate: day, endDate: formatDateKey(addDays(shown, 1)) },
        {
          onReply: (outcome) => {
            if (!current() || outcome.kind !== 'success') return;
            content = {
              ...content,
              timeline: planTimeline(outcome.reply.schedule, { variant: 'day', skills }),
            };
            draw();
          },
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

  show(0);
}
