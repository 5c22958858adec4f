// "Add to calendar" in the week and day views: the published shifts of the next four weeks as an
// iCalendar file, handed to the phone's share sheet or downloaded by the browser.
import { countedText, type BuiltinTexts } from '../labels/builtin';
import type { ScreenContext } from '../shell/screen';
import { addDays, formatDateKey, today } from '../core/days';
import { noteShown } from './seen';
import { dayShifts } from './shifts';

export type ExportContext = Pick<
  ScreenContext,
  'send' | 'alert' | 'announce' | 'alive' | 'global' | 'store' | 'platform' | 'clock'
>;

const savedText = (names: BuiltinTexts, count: number, language: string | undefined): string =>
  countedText(
    { one: names.exportSavedOne, few: names.exportSavedFew, other: names.exportSavedOther },
    count,
    language,
  );

/** The UIDs' service: the endpoint as an absolute address, wherever the client is served from. */
function serviceOf(endpoint: string): string {
  try {
    return new URL(endpoint, location.href).href;
  } catch {
    return endpoint;
  }
}

/**
 * Asks for today and the 28 days after (a shift on the last day may be sent split at midnight into
 * the day after), then makes the file of the 28 days' shifts. Every outcome but a handed-over file
 * is told; a share sheet closed without a choice is the person's own answer.
 */
export function exportShifts(ctx: ExportContext, names: BuiltinTexts): void {
  const first = today(ctx.clock);
  const failed = () => void ctx.alert(names.exportFailed);
  ctx.send(
    'getSchedule',
    'calendarExport',
    { startDate: formatDateKey(first), endDate: formatDateKey(addDays(first, 28)) },
    {
      success: ({ schedule }, { dropped }) => {
        // What goes into the worker's calendar is shown as much as what a view draws.
        noteShown(ctx, schedule, dropped);
        const shifts = dayShifts(schedule, new Map());
        // The file's maker loads on first use: nothing else needs it.
        import('./ical')
          .then(async ({ calendarFile, calendarFileName, shiftEvents }) => {
            const events = shiftEvents(shifts, first, {
              staffId: ctx.store.read('staffId') ?? '',
              service: serviceOf(ctx.global.serviceName),
              unassigned: ctx.global.globalization.unassigned,
            });
            if (!ctx.alive()) return;
            if (events.length === 0) return void ctx.alert(names.exportNone, names.addToCalendar);
            const handed = await ctx.platform.files.share({
              name: calendarFileName(first),
              type: 'text/calendar',
              text: calendarFile(events, ctx.clock()),
              title: names.addToCalendar,
            });
            // A download happens out of sight: the status says it did.
            if (handed && ctx.alive())
              ctx.announce(savedText(names, events.length, ctx.store.read('language')));
          })
          .catch((error: unknown) => {
            console.warn('The calendar file could not be handed over.', error);
            if (ctx.alive()) failed();
          });
      },
      refused: failed,
      undecodable: failed,
      // A transport failure is told as every request's is, then the login screen.
    },
  );
}
