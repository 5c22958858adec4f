// Built-in texts as a table: one row per key, one column per display language.
import { intlTag } from '../core/days';
import { isLocale, type Locale } from '../core/locales';

export type TextTable = Readonly<Record<string, Readonly<Record<Locale, string>>>>;

/** A table's texts in the display language (the stored `language` code); English for any other code. */
export function textsIn<T extends TextTable>(
  table: T,
  language: string | undefined,
): Record<keyof T, string> {
  const code: Locale = isLocale(language) ? language : 'en';
  return Object.fromEntries(Object.entries(table).map(([key, row]) => [key, row[code]])) as Record<
    keyof T,
    string
  >;
}

/** A built-in text with its {0}, {1}, … filled in. */
export const fillText = (template: string, ...values: readonly string[]): string =>
  template.replace(/\{(\d)\}/g, (whole, i: string) => values[Number(i)] ?? whole);

/** Texts joined as the display language joins a list: "A, B, and C", "A, B und C". */
export const listText = (items: readonly string[], language: string | undefined): string =>
  new Intl.ListFormat(intlTag(language), { type: 'conjunction' }).format(items);
