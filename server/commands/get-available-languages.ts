/*
 * Answers the languages whose labels are loaded, in the order of LOCALES.
 */
import { LOCALES } from '../../src/core/locales';
import { ok, type Command } from './types';

export const getAvailableLanguages: Command<'getAvailableLanguages'> = ({ labels }) => {
  return ok({ languages: LOCALES.filter((l) => labels.has(l)) });
};
