// What the month and week views say in each display language: lengths of time as lengths, the
// week's hours with their label, the hour axis in the language's clock, the month line in its
// month-and-year form, and a next-shift card whose name starts with what it shows.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { setAvailability, addLeave } from '../server/test/service';
import { contrastRatio } from '../src/calendar/contrast';
import { durationWords } from '../src/core/durations';
import { expect, login, pinned, test } from './fixtures';
import { LANGUAGES, type Language, useLanguage } from './layout';

// The demo data lies around Thursday 17 December 2026, the clock shows 10:00: today's shift runs
// 09:00–17:00, and the week of the 13th holds 35 hours 30 minutes of work.
test.use({ today: pinned(2026, 12, 17) });

const NB = '\u00a0';
const NNB = '\u202f';
const H24 = ['00', '03', '06', '09', '12', '15', '18', '21', '24'];
const h12 = (am: string, pm: string, markerFirst = false) =>
  ['12', '03', '06', '09', '12', '03', '06', '09', '12'].map((hour, i) => {
    const marker = i >= 4 && i < 8 ? pm : am;
    return markerFirst ? `${marker}${hour}` : `${hour}${marker}`;
  });

interface Reading {
  /** the label beside the week's hours */
  thisWeek: string;
  /** the week's 35 h 30 min and the card's 8 h */
  week: string;
  card: string;
  /** the hour labels' texts, top to bottom (their two lines run together) */
  axis: readonly string[];
  monthLine: string;
}

const READINGS: Record<Language, Reading> = {
  en: {
    thisWeek: 'This week',
    week: '35 hr, 30 min',
    card: '8 hr',
    axis: h12('a.m.', 'p.m.'),
    monthLine: `December${NB}2026`,
  },
  de: {
    thisWeek: 'Diese Woche',
    week: '35 Std., 30 Min.',
    card: '8 Std.',
    axis: H24,
    monthLine: `Dezember${NB}2026`,
  },
  es: {
    thisWeek: 'Esta semana',
    week: '35 h y 30 min',
    card: '8 h',
    axis: H24,
    monthLine: `diciembre de${NB}2026`,
  },
  it: {
    thisWeek: 'Questa settimana',
    week: '35 h e 30 min',
    card: '8 h',
    axis: H24,
    monthLine: `dicembre${NB}2026`,
  },
  ro: {
    thisWeek: 'Săptămâna aceasta',
    week: '35 ore, 30 min.',
    card: '8 ore',
    axis: H24,
    monthLine: `decembrie${NB}2026`,
  },
  fr: {
    thisWeek: 'Cette semaine',
    week: `35${NNB}h et 30${NB}min`,
    card: `8${NNB}h`,
    axis: H24,
    monthLine: `décembre${NB}2026`,
  },
  'zh-TW': {
    thisWeek: '本週',
    week: '35 小時 30 分鐘',
    card: '8 小時',
    axis: h12('上午', '下午'),
    monthLine: '2026年12月',
  },
  'zh-cn': {
    thisWeek: '本周',
    week: '35小时30分钟',
    card: '8小时',
    axis: H24,
    monthLine: '2026年12月',
  },
  ko: {
    thisWeek: '이번 주',
    week: '35시간 30분',
    card: '8시간',
    axis: h12('오전', '오후', true),
    monthLine: '2026년 12월',
  },
};

/** Opens a screen in the stored mode on the stored date, as a reload on its address would. */
async function open(page: Page, path: string, type: 'avail' | 'schedule', ready: string): Promise<void> {
  await page.evaluate(
    ([p, t]) => {
      localStorage.setItem('type', t);
      localStorage.setItem('date', '2026/12/17');
      location.hash = `#${p}`;
    },
    [path, type] as const,
  );
  await page.reload();
  await expect(page.locator(ready).first()).toBeVisible();
  await expect(page.locator('.overlay')).toBeHidden();
}

/** How far the month line's text stands from the middle between its arrows, across and down. */
const offCentre = (page: Page) =>
  page.locator('.month-line').evaluate((bar) => {
    const [previous, next] = [...bar.querySelectorAll('.month-step')].map((a) => a.getBoundingClientRect());
    const range = document.createRange();
    range.selectNodeContents(bar.querySelector('.month-name') as Node);
    const text = range.getBoundingClientRect();
    const middle = (a: number, b: number) => (a + b) / 2;
    // Whole pixels, and never -0.
    const px = (d: number) => Math.round(d) || 0;
    if (!previous || !next) return null;
    return {
      across: px(middle(text.left, text.right) - middle(previous.right, next.left)),
      down: px(middle(text.top, text.bottom) - middle(previous.top, previous.bottom)),
      arrowsLevel: px(previous.top - next.top),
    };
  });

/** Words of a text, its punctuation and spacing aside, for comparing a name with what shows. */
const words = (text: string): string[] => text.split(/[\s,，、.]+/u).filter((w) => w !== '');

// Soft: a language that reads wrongly shows every point where it does.
for (const [code, reading] of Object.entries(READINGS) as [Language, Reading][]) {
  test(`the month and week views read in ${code}`, async ({ app }) => {
    await login(app);
    await expect(app.locator('.wk-box').first()).toBeVisible();
    await useLanguage(app, code);

    await open(app, '/scheduleWeek', 'schedule', '.wk-total');
    const total = app.locator('.wk-total');
    await expect.soft(total.locator('.wk-total-label')).toHaveText(reading.thisWeek);
    await expect.soft(total.locator('.wk-total-value')).toHaveText(reading.week);
    // Beside each other and shown, and read as shown.
    await expect.soft(total.locator('.wk-total-label')).toBeVisible();
    expect.soft(await total.evaluate((el) => el.closest('[aria-hidden="true"]'))).toBeNull();
    await expect.soft(app.locator('.wk-grid .wk-hour')).toHaveText([...reading.axis]);

    await open(app, '/scheduleMonth', 'schedule', '.next-shift-open');
    await expect.soft(app.locator('.month-name')).toHaveText(reading.monthLine);
    expect.soft(await offCentre(app)).toEqual({ across: 0, down: 0, arrowsLevel: 0 });
    const card = app.locator('.next-shift-open');
    await expect.soft(card.locator('.next-shift-length')).toHaveText(reading.card);
    // The card's name starts with what it shows, in the order shown.
    const shown = words(await card.innerText());
    const name = words(/^- button "(.*)"/.exec(await card.ariaSnapshot())?.[1] ?? '');
    expect.soft(name.slice(0, shown.length)).toEqual(shown);
    const mismatch = await new AxeBuilder({ page: app })
      .include('.next-shift')
      .withRules(['label-content-name-mismatch'])
      .analyze();
    expect.soft(mismatch.violations.map((v) => v.id)).toEqual([]);
  });
}

test('our own words for a length of time are the browser’s Intl words, in every language', async ({
  page,
}) => {
  // Every quarter hour of a week, and odd minutes.
  const lengths = [...Array.from({ length: 7 * 96 + 1 }, (_, i) => i * 15), 1, 59, 61, 119, 601];
  const ours = Object.fromEntries(
    LANGUAGES.map((code) => [code, lengths.map((m) => durationWords(m, code))]),
  );
  const intl = await page.evaluate(
    ([codes, minutes]) => {
      const DurationFormat = (Intl as unknown as Record<string, unknown>).DurationFormat as new (
        tag: string,
        options: object,
      ) => { format(d: object): string };
      return Object.fromEntries(
        codes.map((code) => {
          const tag = code === 'zh-cn' ? 'zh-CN' : code;
          const short = new DurationFormat(tag, { style: 'short' });
          const zero = new DurationFormat(tag, { style: 'short', minutesDisplay: 'always' });
          return [
            code,
            minutes.map((m) => {
              const d = { hours: Math.floor(m / 60), minutes: m % 60 };
              return (m === 0 ? zero : short).format(d);
            }),
          ];
        }),
      );
    },
    [LANGUAGES, lengths] as const,
  );
  expect(ours).toEqual(intl);
});

test.describe('today’s number', () => {
  /** The number's colour on its disc's, as drawn, and axe's contrast findings for it. */
  async function today(page: Page, type: 'avail' | 'schedule') {
    await open(page, '/scheduleMonth', type, '.next-shift');
    const disc = page.locator('.month-grid [aria-current="date"]');
    const drawn = await disc.evaluate((el) => {
      const s = getComputedStyle(el);
      const transparent = s.backgroundColor === 'rgba(0, 0, 0, 0)';
      return {
        mark: el.getAttribute('data-mark'),
        colour: s.color,
        background: transparent ? '#ffffff' : s.backgroundColor,
      };
    });
    const axe = await new AxeBuilder({ page })
      .include('.month-grid [aria-current="date"]')
      .withRules(['color-contrast'])
      .analyze();
    return {
      ...drawn,
      ratio: contrastRatio(drawn.colour, drawn.background),
      axe: axe.violations.map((v) => v.id),
    };
  }

  test('reads at 4.5:1 on every disc it can have', async ({ app, service }) => {
    const staffId = service.demo.staffId;
    await login(app);
    await expect(app.locator('.wk-box').first()).toBeVisible();
    const found: Record<string, unknown>[] = [];
    const look = async (type: 'avail' | 'schedule') => {
      const t = await today(app, type);
      found.push({ mark: t.mark, readable: t.ratio >= 4.5, axe: t.axe });
    };
    // The demo's today: available, and a shift.
    await look('avail');
    await look('schedule');
    // Nothing that day.
    await service.admin(() => setAvailability(staffId, '2026/12/17', []));
    await look('avail');
    // On leave.
    await service.admin(() =>
      addLeave({
        staffId,
        start: '2026/12/17',
        end: '2026/12/17',
        leaveCode: 'AL',
        leaveType: 'Annual leave',
      }),
    );
    await look('avail');
    expect(found).toEqual(
      ['availability', 'shift', null, 'leave'].map((mark) => ({ mark, readable: true, axe: [] })),
    );
  });
});
