// Where a login lands: read by the post-login chain, and by the login screen's descriptor to have the
// landing view's code fetched while the form is filled in.
import type { StoreReader } from '../shell/screen';

export const MONTH_VIEW = '/scheduleMonth';

/** The week view on the first login on this device (the week view marks it), the month view on every later one. */
export const landing = (store: StoreReader): string =>
  store.has('notiStartDate') ? MONTH_VIEW : '/scheduleWeek';
