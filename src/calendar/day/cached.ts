// The cached view of today's schedule: the day view drawn from the copies in the store, with no
// request, so that it opens without a login or a network. The copies are replies as they came,
// read here as any reply is.
import { isSuccess } from '../../core/protocol';
import { readLeave, readSchedule } from '../../core/read';
import { today } from '../../core/days';
import { type BuiltinTexts, builtinTexts } from '../../labels/builtin';
import { COPY_KEYS, type LocalStore } from '../../state/store';
import type { ScreenContext } from '../../shell/screen';
import { dayLeaveCodes } from '../leave';
import { skillColours } from '../skills';
import { dayLine } from './day';
import { drawDay } from './draw';
import { planTimeline, scheduleDay } from './timeline';

/** Says when the latest copy of today was not stored, and whether an older one is shown instead. */
function notKeptNote(store: LocalStore, names: BuiltinTexts): string | undefined {
  const notKept = COPY_KEYS.filter((key) => store.notKept(key));
  if (notKept.length === 0) return undefined;
  return notKept.some((key) => store.has(key)) ? names.noRoomLastCopy : names.noRoomNoCopy;
}

export function enter(ctx: ScreenContext): void {
  const { global, store } = ctx;
  global.changeLanguage();
  ctx.applyFrame();
  ctx.body.classList.add('day-screen');

  const language = store.read('language');
  const texts = { labels: global.globalization, names: builtinTexts(language), language };
  // The schedule copy's status is not tested: only successful replies are ever stored.
  const schedule = readSchedule(store.readObject('todaySchedule')?.schedule).value;
  const leaveCopy = store.readObject('todayLeave');
  // A copy from an earlier day is shown under its own day, never under today's.
  const shown = scheduleDay(schedule) ?? today(ctx.clock);
  drawDay(
    ctx.body,
    {
      dayLine: dayLine(shown, language, texts.labels),
      leave: isSuccess(leaveCopy) ? dayLeaveCodes(readLeave(leaveCopy?.leave).value, shown) : [],
      timeline: planTimeline(schedule, { variant: 'cached', skills: skillColours(store.read('skill')) }),
      note: notKeptNote(store, texts.names),
    },
    texts,
  );
}
