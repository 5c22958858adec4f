/** The display languages the service offers labels for. */
export const LOCALES = ['de', 'en', 'es', 'it', 'ro', 'fr', 'zh-TW', 'zh-cn', 'ko'] as const;
export type Locale = (typeof LOCALES)[number];

/** Whether a stored text names one of them; an inherited name ("constructor", "__proto__") does not. */
export const isLocale = (code: string | undefined): code is Locale =>
  code !== undefined && (LOCALES as readonly string[]).includes(code);
