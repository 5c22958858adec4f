import type { Locale } from '../../src/core/wire';
import { ok, refuse, type Command } from './types';

// Sent with a session after login and without one from the login screen.
export const getLabels: Command = {
  fields: ['bundle', 'locale'],
  optional: ['SessionId'],
  handle({ labels }, { fields }) {
    const set = labels.get(fields.locale as Locale);
    return set ? ok({ ...set }) : refuse('No labels for this language');
  },
};
