/** The display languages the service offers labels for. */
export const LOCALES = ['de', 'en', 'es', 'it', 'ro', 'fr', 'zh-TW', 'zh-cn', 'ko'] as const;
export type Locale = (typeof LOCALES)[number];
