import type { Locale } from '../../src/core/locales';
import { ok, refuse, type Command } from './types';

// Sent with a session after login and without one from the login screen.
export const getLabels: Command<'getLabels'> = ({ labels }, { fields }) => {
  const set = labels.get(fields.locale as Locale);
  return set ? ok({ ...set }) : refuse('No labels for this language');
};
