// The cached view of today's schedule: the day view drawn from the copies in the store, with no
// request, so that it opens without a login or a network.
import { isSuccess } from '../../core/protocol';
import { today } from '../../core/days';
import { builtinTexts } from '../../labels/builtin';
import type { Screen, ScreenContext } from '../../shell/screen';
import { dayLeaveCodes } from '../leave';
import { skillColours } from '../skills';
import { dayLine } from './day';
import { drawDay } from './draw';
import { planTimeline, scheduleDay } from './timeline';

export const cachedDayScreen: Screen = { enter };

function enter(ctx: ScreenContext): void {
  const { global, store } = ctx;
  global.changeLanguage();
  ctx.applyFrame();
  ctx.body.classList.add('day-screen');

  const language = store.read('language');
  const texts = { labels: global.globalization, names: builtinTexts(language) };
  // The schedule copy's status is not tested: only successful replies are ever stored.
  const schedule = store.readObject('todaySchedule')?.schedule;
  const leaveCopy = store.readObject('todayLeave');
  // A copy from an earlier day is shown under its own day, never under today's.
  const shown = scheduleDay(schedule) ?? today(ctx.clock);
  drawDay(
    ctx.body,
    {
      dayLine: dayLine(shown, language, texts.labels),
      leave: isSuccess(leaveCopy) ? dayLeaveCodes(leaveCopy?.leave, shown) : [],
      timeline: planTimeline(schedule, { variant: 'cached', skills: skillColours(store.read('skill')) }),
    },
    texts,
  );
}
