// Where a login lands: read by the post-login chain, and by the login screen's descriptor to have the
// landing view's code fetched while the form is filled in.
import type { StoreReader } from '../shell/screen';
import type { Tab } from '../shell/footer';

/** The week view on the first login on this device (the week view marks it), the month view on every later one. */
export const landing = (store: StoreReader): { path: string; tab: Tab } =>
  store.has('notiStartDate')
    ? { path: '/scheduleMonth', tab: 'availability' }
    : { path: '/scheduleWeek', tab: 'schedule' };
