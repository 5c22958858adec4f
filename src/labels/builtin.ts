// Texts the label catalogue has no key for (accessible names, additions of our own), in the nine
// display languages. English is the fallback for an unknown or absent language code.
import type { Locale } from '../core/locales';

// One row per key, one column per language: this is read as a table.
// prettier-ignore
const TABLE = {
  previousMonth: { en: 'Previous month', de: 'Vorheriger Monat', es: 'Mes anterior', it: 'Mese precedente', ro: 'Luna anterioară', fr: 'Mois précédent', 'zh-TW': '上個月', 'zh-cn': '上个月', ko: '이전 달' },
  nextMonth: { en: 'Next month', de: 'Nächster Monat', es: 'Mes siguiente', it: 'Mese successivo', ro: 'Luna următoare', fr: 'Mois suivant', 'zh-TW': '下個月', 'zh-cn': '下个月', ko: '다음 달' },
  previousWeek: { en: 'Previous week', de: 'Vorherige Woche', es: 'Semana anterior', it: 'Settimana precedente', ro: 'Săptămâna anterioară', fr: 'Semaine précédente', 'zh-TW': '上一週', 'zh-cn': '上一周', ko: '이전 주' },
  nextWeek: { en: 'Next week', de: 'Nächste Woche', es: 'Semana siguiente', it: 'Settimana successiva', ro: 'Săptămâna următoare', fr: 'Semaine suivante', 'zh-TW': '下一週', 'zh-cn': '下一周', ko: '다음 주' },
  beforeMidnight: { en: ', before midnight', de: ', vor Mitternacht', es: ', antes de medianoche', it: ', prima di mezzanotte', ro: ', înainte de miezul nopții', fr: ', avant minuit', 'zh-TW': '，午夜前', 'zh-cn': '，午夜前', ko: ', 자정 전' },
  afterMidnight: { en: ', after midnight', de: ', nach Mitternacht', es: ', después de medianoche', it: ', dopo mezzanotte', ro: ', după miezul nopții', fr: ', après minuit', 'zh-TW': '，午夜後', 'zh-cn': '，午夜后', ko: ', 자정 후' },
  onLeave: { en: ', on leave', de: ', abwesend', es: ', ausente', it: ', assente', ro: ', în concediu', fr: ', en congé', 'zh-TW': '，休假', 'zh-cn': '，休假', ko: ', 휴가' },
  locked: { en: ', locked', de: ', gesperrt', es: ', bloqueado', it: ', bloccato', ro: ', blocat', fr: ', verrouillé', 'zh-TW': '，已鎖定', 'zh-cn': '，已锁定', ko: ', 잠김' },
  close: { en: 'Close', de: 'Schließen', es: 'Cerrar', it: 'Chiudi', ro: 'Închide', fr: 'Fermer', 'zh-TW': '關閉', 'zh-cn': '关闭', ko: '닫기' },
} as const satisfies Record<string, Record<Locale, string>>;

export type BuiltinKey = keyof typeof TABLE;
export type BuiltinTexts = Readonly<Record<BuiltinKey, string>>;

const isLocale = (code: string | undefined): code is Locale =>
  code !== undefined && Object.hasOwn(TABLE.previousMonth, code);

/** The built-in texts in the display language (the stored `language` code). */
export function builtinTexts(language: string | undefined): BuiltinTexts {
  const code: Locale = isLocale(language) ? language : 'en';
  return Object.fromEntries(Object.entries(TABLE).map(([key, row]) => [key, row[code]])) as Record<
    BuiltinKey,
    string
  >;
}
