// Screens still to come show their frame with an empty body.
import type { Screen } from '../shell/screen';

export const frameOnly = (applyLabels: boolean): Screen => ({
  enter(ctx) {
    if (applyLabels) ctx.global.changeLanguage();
    ctx.applyFrame();
  },
});

/** Until the week view lands: its frame, and the first-entry mark that decides later landings. */
export const weekFrameOnly: Screen = {
  enter(ctx) {
    ctx.global.changeLanguage();
    ctx.applyFrame();
    if (!ctx.store.has('notiStartDate')) ctx.store.write('notiStartDate', null);
    ctx.store.write('fromMonth', 'false');
  },
};
