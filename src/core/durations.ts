// A length of time in the display language ("35 hr, 30 min", "35 Std., 30 Min."): Intl's short
// duration form where the runtime has it, else the same words from our own table (Node 20 and
// older phone browsers have no Intl.DurationFormat). A browser test holds the table to Intl's words.
import { intlTag } from './days';
import { LOCALES, type Locale } from './locales';

interface DurationWords {
  readonly hours: (n: number) => string;
  readonly minutes: (n: number) => string;
  /** hours, then minutes */
  readonly both: (hours: string, minutes: string) => string;
}

// The short style's words of the Unicode locale data, as Chromium writes them.
// prettier-ignore
const WORDS: Readonly<Record<Locale, DurationWords>> = {
  de: { hours: (n) => `${n} Std.`, minutes: (n) => `${n} Min.`, both: (h, m) => `${h}, ${m}` },
  en: { hours: (n) => `${n} hr`, minutes: (n) => `${n} min`, both: (h, m) => `${h}, ${m}` },
  es: { hours: (n) => `${n} h`, minutes: (n) => `${n} min`, both: (h, m) => `${h} y ${m}` },
  it: { hours: (n) => `${n} h`, minutes: (n) => `${n} min`, both: (h, m) => `${h} e ${m}` },
  ro: { hours: (n) => `${n} ${n === 1 ? 'oră' : 'ore'}`, minutes: (n) => `${n} min.`, both: (h, m) => `${h}, ${m}` },
  fr: { hours: (n) => `${n}\u202fh`, minutes: (n) => `${n}\u00a0min`, both: (h, m) => `${h} et ${m}` },
  'zh-TW': { hours: (n) => `${n} 小時`, minutes: (n) => `${n} 分鐘`, both: (h, m) => `${h} ${m}` },
  'zh-cn': { hours: (n) => `${n}小时`, minutes: (n) => `${n}分钟`, both: (h, m) => `${h}${m}` },
  ko: { hours: (n) => `${n}시간`, minutes: (n) => `${n}분`, both: (h, m) => `${h} ${m}` },
};

const localeOf = (code: string | undefined): Locale =>
  (LOCALES as readonly string[]).includes(code ?? '') ? (code as Locale) : 'en';

/** Whole hours and the minutes left over; no hours shown under one hour, no minutes on the hour. */
const parts = (minutes: number): { hours: number; minutes: number } => {
  const whole = Math.max(0, Math.round(minutes));
  return { hours: Math.floor(whole / 60), minutes: whole % 60 };
};

/** The length in our table's words, whatever the runtime has. */
export function durationWords(minutes: number, language: string | undefined): string {
  const w = WORDS[localeOf(language)];
  const p = parts(minutes);
  if (p.hours === 0) return w.minutes(p.minutes);
  return p.minutes === 0 ? w.hours(p.hours) : w.both(w.hours(p.hours), w.minutes(p.minutes));
}

interface DurationFormat {
  format(duration: { hours: number; minutes: number }): string;
}
type DurationFormatConstructor = new (tag: string, options: Record<string, string>) => DurationFormat;

const intlDuration = (Intl as { DurationFormat?: DurationFormatConstructor }).DurationFormat;
const formats = new Map<string, DurationFormat>();
function durationFormat(tag: string, zero: boolean): DurationFormat | undefined {
  if (!intlDuration) return undefined;
  const key = `${tag}|${zero}`;
  let f = formats.get(key);
  if (!f) {
    // Nothing at all would be written for no time: the minutes then show as 0.
    f = new intlDuration(tag, zero ? { style: 'short', minutesDisplay: 'always' } : { style: 'short' });
    formats.set(key, f);
  }
  return f;
}

/** A length of time of `minutes` in the display language, e.g. "8 hr" or "35 hr, 30 min". */
export function formatDuration(minutes: number, language: string | undefined): string {
  const p = parts(minutes);
  const f = durationFormat(intlTag(language), p.hours === 0 && p.minutes === 0);
  return f ? f.format(p) : durationWords(minutes, language);
}
