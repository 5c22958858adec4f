// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LOCALES } from '../core/locales';
import { WebDialogs } from './dialogs';
import { dayTimes, openingTime, pickerLocale, typedTime, WebPickers } from './pickers';

describe('the date picker texts', () => {
  it('come from Intl in the display language, with our date form and first weekday', () => {
    const de = pickerLocale('de', 1);
    // The names start at Sunday whatever the first weekday is; firstDay only tells the grid where
    // its rows begin.
    expect(de.days[0]).toBe('Sonntag');
    expect(de.months[11]).toBe('Dezember');
    expect([de.dateFormat, de.firstDay]).toEqual(['yyyy/MM/dd', 1]);
    expect(pickerLocale('zh-TW', 0).days[0]).toBe('星期日');
    expect(pickerLocale('ko', 0).months[0]).toBe('1월');
    // An unknown code falls back to English.
    expect(pickerLocale('xx', 6).days[6]).toBe('Saturday');
  });

  it('has seven day names and twelve month names in each of the nine languages', () => {
    for (const code of LOCALES) {
      // A set drops repeats, so sizes of 7 and 12 mean that no two days or months share a name.
      // The code passed to expect names the language in a failure.
      const l = pickerLocale(code, 0);
      expect(
        [l.days, l.daysShort, l.daysMin].map((names) => new Set(names).size),
        code,
      ).toEqual([7, 7, 7]);
      expect(new Set(l.months).size, code).toBe(12);
    }
    // Distinct names alone would also pass if both languages had fallen back to the same one.
    expect(pickerLocale('ro', 0).days).not.toEqual(pickerLocale('fr', 0).days);
  });
});

describe('the times offered', () => {
  // The count is 1440 divided by the step. For 45 minutes that is 32 entries, the last at 31 × 45
  // = 1395 minutes, or 23:15.
  it.each([
    [15, 96, ['00:00', '00:15', '00:30'], '23:45'],
    [30, 48, ['00:00', '00:30', '01:00'], '23:30'],
    [45, 32, ['00:00', '00:45', '01:30'], '23:15'],
    [60, 24, ['00:00', '01:00', '02:00'], '23:00'],
    [1, 1440, ['00:00', '00:01', '00:02'], '23:59'],
  ])('in steps of %d minutes: %d times from 00:00', (step, count, first, last) => {
    const times = dayTimes(step);
    expect(times).toHaveLength(count);
    expect(times.slice(0, 3)).toEqual(first);
    expect(times.at(-1)).toBe(last);
  });

  // Digits are matched against times without their colon, and a leading zero is tried only when
  // nothing matches. So "8" finds no time and is retried as "08", while "2" already matches 20:00
  // and never gets to 02:00. "99" fails both ways and gives -1.
  it.each([
    ['08', '08:00'],
    ['8', '08:00'],
    ['083', '08:30'],
    ['08:3', '08:30'],
    ['13', '13:00'],
    ['2', '20:00'],
    ['99', undefined],
  ])('typing %j reaches %s', (typed, time) => {
    const times = dayTimes(30);
    const i = typedTime(times, typed);
    expect(i < 0 ? undefined : times[i]).toBe(time);
  });
});

describe('the time picker', () => {
  let dialogs: WebDialogs;
  let pickers: WebPickers;
  beforeEach(() => {
    document.body.innerHTML = '<button id="field">field</button>';
    dialogs = new WebDialogs(document.body);
    pickers = new WebPickers(dialogs);
  });
  afterEach(() => dialogs.end());

  const list = () => document.querySelector<HTMLElement>('[role="listbox"]');
  // The list's own key handler does not deal with Escape, so the event has to bubble to be noticed
  // further up.
  const key = (k: string) =>
    list()?.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
  // The focus stays on the list itself, so the entry reached is found through the id in
  // aria-activedescendant. The template puts white space around the time, hence the trim.
  const active = () =>
    document.getElementById(list()?.getAttribute('aria-activedescendant') ?? '')?.textContent?.trim();

  it('takes the focus, starts on the value, moves by keys and picks with Enter', async () => {
    // Gives the dialog an element to hand the focus back to, which the last line checks.
    document.getElementById('field')?.focus();
    const picked = pickers.time({ title: 'Start', step: 15, value: '08:00', texts: { close: 'Close' } });
    expect(document.activeElement).toBe(list());
    expect(document.querySelector('dialog')?.getAttribute('aria-labelledby')).toBe(
      list()?.getAttribute('aria-labelledby'),
    );
    expect(active()).toBe('08:00');
    expect(document.querySelector('[aria-selected="true"]')?.textContent?.trim()).toBe('08:00');
    key('ArrowDown');
    key('ArrowDown');
    key('ArrowUp');
    // 08:00 is entry 32 in quarter hours; two down and one up lead to entry 33. PageDown then
    // moves an hour, 60 / 15 = 4 entries, to 37, which is 09:15.
    expect(active()).toBe('08:15');
    key('PageDown');
    expect(active()).toBe('09:15');
    key('End');
    expect(active()).toBe('23:45');
    key('ArrowDown');
    // Moves are held within the list, so the last entry stays active instead of wrapping to 00:00.
    expect(active()).toBe('23:45');
    key('Home');
    // Digits typed within a second of each other add up: "1" moves to 10:00, then "17" to 17:00.
    key('1');
    key('7');
    expect(active()).toBe('17:00');
    key('Enter');
    await expect(picked).resolves.toBe('17:00');
    expect(document.querySelector('dialog')).toBeNull();
    expect(document.activeElement?.id).toBe('field');
  });

  it('without a value opens near the time given, nothing chosen', async () => {
    const picked = pickers.time({ title: 'End', step: 15, near: '13:00', texts: { close: 'Close' } });
    expect(active()).toBe('13:00');
    // The nearby time only places the active entry; aria-selected compares with the request's
    // value, and there is none.
    expect(document.querySelector('[aria-selected="true"]')).toBeNull();
    key('Escape');
    await expect(picked).resolves.toBeUndefined();
  });

  it('picks a tapped time; Close and Escape give nothing', async () => {
    const tapped = pickers.time({ title: 'End', step: 30, texts: { close: 'Close' } });
    expect(active()).toBe('00:00');
    // Entry 25 in half hours is 750 minutes after midnight, 12:30.
    [...document.querySelectorAll<HTMLElement>('[role="option"]')][25]?.click();
    await expect(tapped).resolves.toBe('12:30');

    const closed = pickers.time({ title: 'End', step: 30, texts: { close: 'Close' } });
    document.querySelector<HTMLButtonElement>('dialog button')?.click();
    await expect(closed).resolves.toBeUndefined();

    const escaped = pickers.time({ title: 'End', step: 30, texts: { close: 'Close' } });
    key('Escape');
    await expect(escaped).resolves.toBeUndefined();
  });
});

describe('the date picker', () => {
  let dialogs: WebDialogs;
  let pickers: WebPickers;
  // The month grid's code is fetched on the first date picker; fetched once here, so that each test
  // waits for its own dialog only.
  beforeAll(() => import('./datepicker'));
  beforeEach(() => {
    document.body.innerHTML = '<button id="field">field</button>';
    dialogs = new WebDialogs(document.body);
    pickers = new WebPickers(dialogs);
  });
  afterEach(() => dialogs.end());

  // The marked days and the earliest day share the focused day's month, so the first grid drawn
  // shows them all.
  const REQUEST = {
    title: 'Day',
    language: 'en',
    firstDay: 1 as const,
    focus: '2026/12/17',
    earliest: '2026/12/10',
    marked: ['2026/12/14', '2026/12/15'],
    texts: { close: 'Close', previousMonth: 'Previous month', nextMonth: 'Next month' },
  };
  const combobox = () => document.querySelector<HTMLInputElement>('[role="combobox"]');
  const active = () => document.getElementById(combobox()?.getAttribute('aria-activedescendant') ?? '');
  // air-datepicker tells arrows by their key codes.
  const CODES: Record<string, number> = {
    ArrowLeft: 37,
    ArrowUp: 38,
    ArrowRight: 39,
    ArrowDown: 40,
    Enter: 13,
  };
  // Each keydown is followed by its keyup, so that one key is released before the next is pressed.
  const key = (k: string) => {
    const init = { key: k, keyCode: CODES[k], which: CODES[k], bubbles: true, cancelable: true };
    combobox()?.dispatchEvent(new KeyboardEvent('keydown', init));
    combobox()?.dispatchEvent(new KeyboardEvent('keyup', init));
  };
  // Gives the awaited import, the dialog's mounting and the queued update of aria-activedescendant
  // time to finish.
  const ticks = () => new Promise((resolve) => setTimeout(resolve, 20));
  const option = (name: string) =>
    document.querySelector<HTMLElement>(`[role="option"][aria-label="${name}"]`);

  it('names every day, marks the chosen ones, holds the days before the earliest, picks by keys', async () => {
    const picked = pickers.date(REQUEST);
    await ticks();
    expect(document.activeElement).toBe(combobox());
    expect(active()?.getAttribute('aria-label')).toBe('Thursday, December 17, 2026');
    expect(document.querySelector('.air-datepicker-body--day-name')?.textContent).toBe('Mon');
    expect(
      [...document.querySelectorAll('[role="option"][aria-selected="true"]')].map((o) =>
        o.getAttribute('aria-label'),
      ),
    ).toEqual(['Monday, December 14, 2026', 'Tuesday, December 15, 2026']);
    expect(option('Wednesday, December 9, 2026')?.getAttribute('aria-disabled')).toBe('true');
    // The earliest day itself can be picked, because only days strictly before it are held back.
    expect(option('Thursday, December 10, 2026')?.hasAttribute('aria-disabled')).toBe(false);
    key('ArrowRight');
    key('ArrowDown');
    await ticks();
    // Right goes from the 17th to the 18th, down adds a week: the 25th.
    expect(active()?.getAttribute('aria-label')).toBe('Friday, December 25, 2026');
    key('Enter');
    await expect(picked).resolves.toBe('2026/12/25');
    expect(document.querySelector('dialog')).toBeNull();
    // air-datepicker's own timers run after the dialog has gone, without a fault.
    await ticks();
  });

  it('a day before the earliest cannot be picked; Close gives nothing', async () => {
    const picked = pickers.date(REQUEST);
    await ticks();
    option('Wednesday, December 9, 2026')?.click();
    await ticks();
    // onBeforeSelect turned the day down, so onSelect never finished the dialog.
    expect(document.querySelector('dialog')).not.toBeNull();
    // Close comes after the grid in the template, which makes it the dialog's last button element.
    [...document.querySelectorAll<HTMLButtonElement>('dialog button')].at(-1)?.click();
    await expect(picked).resolves.toBeUndefined();
  });
});

describe('where a time list opens', () => {
  const halves = dayTimes(30);
  // Times are compared as text, which works because they are zero-padded. For 10:45 the last entry
  // not after it is number 21, 10:30.
  it.each([
    ['no value and nothing near: the first entry', undefined, undefined, '00:00'],
    ['near a time on the list', undefined, '08:00', '08:00'],
    ['near a time between two entries: the one before', undefined, '08:10', '08:00'],
    ['the value wins over the time near', '10:30', '08:00', '10:30'],
    ['a value off the step: the entry before it', '10:45', undefined, '10:30'],
    ['late in the day', undefined, '23:59', '23:30'],
  ])('%s', (_what, value, near, time) => {
    expect(halves[openingTime(halves, value, near)]).toBe(time);
  });
});
