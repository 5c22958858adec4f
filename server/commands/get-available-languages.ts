import { LOCALES } from '../../src/core/wire';
import { ok, type Command } from './types';

export const getAvailableLanguages: Command = {
  fields: [],
  handle({ labels }) {
    return ok({ languages: LOCALES.filter((l) => labels.has(l)) });
  },
};
