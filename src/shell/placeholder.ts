// Screens still to come show their frame with an empty body.
import type { Screen } from './screen';

export const frameOnly = (applyLabels: boolean): Screen => ({
  enter(ctx) {
    if (applyLabels) ctx.global.changeLanguage();
    ctx.applyFrame();
  },
});
