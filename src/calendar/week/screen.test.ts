// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { day } from '../../core/days';
import { englishTexts } from '../../core/catalogue';
import { planWeek } from './testing';
import { type WeekActions, drawWeek } from './draw';
import { deleteQuestion, weekView } from './view';
import { builtinTexts } from '../../labels/builtin';
import type { DateKey } from '../../core/read';
import { weekOf } from './week';
import { entries } from '../testing';

/**
 * English label texts stay fixed throughout, while the language handed to weekView varies, so a
 * translated string in a result comes from the built-in texts or the date formatting and not from
 * here.
 */
const LABELS = englishTexts().globalization;
/**
 * 17 December 2026 is a Thursday, so a week starting on Sunday runs from the 13th to the 19th. The
 * todayKey values below are chosen against that range.
 */
const WEEK = weekOf(day(2026, 12, 17), 'su');
const SCHEDULE = entries([[], ['09:00-17:00'], [], [], ['22:00-06:00']], day(2026, 12, 12));
const shifts = planWeek(WEEK, { mode: 'schedule', schedule: SCHEDULE, leave: [], skills: '{}' }).boxes;
/**
 * The one leave day, Tuesday the 15th, lies inside the week, so the box list is not empty yet
 * holds no box of kind 'shift'. That separates "no boxes" from "nothing of this mode".
 */
const leaveOnly = planWeek(WEEK, {
  mode: 'schedule',
  schedule: [],
  leave: [{ start: '2026/12/15', end: '2026/12/15', leaveCode: 'AL', leaveType: '' }],
  skills: '{}',
}).boxes;

describe('what the week bar and grid add', () => {
  // Each row gives the boxes, the extras, the expected total length and the expected note. Work is
  // handed in and not summed from the boxes: 16 * 60 minutes reads '16 hr', and 0 still yields a
  // total because only undefined suppresses it. The loading row has no boxes either, but without
  // drawn it must not claim the week is empty.
  it.each([
    ['loading, schedule mode', [], { mode: 'schedule' }, null, null],
    ['drawn with shifts', shifts, { mode: 'schedule', drawn: true, work: 16 * 60 }, '16 hr', null],
    [
      'drawn with leave alone',
      leaveOnly,
      { mode: 'schedule', drawn: true, work: 0 },
      '0 min',
      'No shifts published',
    ],
    ['drawn empty, availability mode', [], { mode: 'avail', drawn: true }, null, 'No availability'],
  ] as const)('%s', (_name, boxes, extras, total, note) => {
    const view = weekView(WEEK, LABELS, 'en', boxes, '2026/12/17', extras);
    expect(view.total?.length ?? null).toBe(total);
    expect(view.note).toBe(note);
    // The export name hangs on the mode alone, so it is there even while the week loads.
    expect(view.exportName).toBe(extras.mode === 'schedule' ? 'Add to calendar' : null);
    expect(view.today.shown).toBe(false);
  });

  it('labels the hours and offers Today only off today’s week, in the display language', () => {
    // The 24th is outside 13 to 19 December, which turns Today on; 1950 minutes is 32 * 60 + 30.
    const view = weekView(WEEK, LABELS, 'de', shifts, '2026/12/24', {
      mode: 'schedule',
      drawn: true,
      work: 1950,
    });
    expect(view.total).toEqual({ label: 'Diese Woche', length: '32 Std., 30 Min.' });
    expect(view.today).toEqual({ name: 'Heute', shown: true });
  });

  it('draws them under the range and over the grid, each a named control or a status', () => {
    const host = document.createElement('div');
    const calls: string[] = [];
    const actions: WeekActions = {
      step: () => {},
      tap: () => {},
      today: () => void calls.push('today'),
      exportCalendar: () => void calls.push('export'),
    };
    // One view shows all the extras at once: a today outside the week for the button, zero work
    // for the total, and leave without shifts for the note.
    drawWeek(
      host,
      weekView(WEEK, LABELS, 'en', leaveOnly, '2026/12/31', { mode: 'schedule', drawn: true, work: 0 }),
      actions,
    );
    const extra = host.querySelector('.stepper-middle .wk-extra');
    expect(extra?.querySelector('.wk-total')?.textContent?.replace(/\s+/g, ' ')).toBe('This week 0 min');
    // Picked by position, so Today has to come before the export button in the document.
    const [today, exported] = [...(extra?.querySelectorAll('button') ?? [])];
    expect([today?.textContent?.trim(), today?.getAttribute('aria-hidden'), today?.tabIndex]).toEqual([
      'Today',
      null,
      0,
    ]);
    expect(exported?.getAttribute('aria-label')).toBe('Add to calendar');
    today?.click();
    exported?.click();
    expect(calls).toEqual(['today', 'export']);
    const note = host.querySelector('.wk-grid > p.wk-empty');
    expect([note?.textContent, note?.getAttribute('role')]).toEqual(['No shifts published', 'status']);

    // Drawing again into the same host must clear what the first draw left. These extras carry
    // neither work nor drawn, and the mode is not schedule, so total, export and note are all
    // null.
    drawWeek(host, weekView(WEEK, LABELS, 'en', [], '2026/12/17', { mode: 'avail' }), actions);
    expect(host.querySelector('.wk-total, .wk-export, .wk-empty')).toBeNull();
    // Today remains in the document when the week holds today, but is hidden from assistive
    // technology and taken out of the tab order.
    const hidden = host.querySelector('.stepper-today');
    expect([hidden?.getAttribute('aria-hidden'), hidden?.getAttribute('tabindex')]).toEqual(['true', '-1']);
  });

  // The avail row gets the same changed days and expects no marked head, since weekView heeds them
  // in schedule mode only.
  it.each([
    ['schedule', 'en', ['Thursday, December 17, changed', 'Saturday, December 19, changed']],
    ['schedule', 'ko', ['12월 17일 목요일, 변경됨', '12월 19일 토요일, 변경됨']],
    ['avail', 'en', []],
  ] as const)('in %s mode (%s) outlines and names the heads of the days changed', (mode, language, names) => {
    const host = document.createElement('div');
    // The 24th has no column in this week, so three changed days give two heads. Only the keys
    // matter to weekView, hence the empty values.
    const changed = new Map(['2026/12/17', '2026/12/19', '2026/12/24'].map((d) => [d as DateKey, []]));
    const actions: WeekActions = { step: () => {}, tap: () => {}, today: () => {}, exportCalendar: () => {} };
    drawWeek(
      host,
      weekView(WEEK, LABELS, language, shifts, '2026/12/17', { mode, drawn: true, changed }),
      actions,
    );
    const heads = [...host.querySelectorAll('.wk-day.changed')];
    expect(heads.map((h) => [h.getAttribute('role'), h.getAttribute('aria-label')])).toEqual(
      names.map((n) => ['img', n]),
    );
    expect(host.querySelectorAll('.wk-day')).toHaveLength(7);
    // Today stays marked as today, changed or not.
    expect(host.querySelector('.wk-day[aria-current="date"]')?.getAttribute('data-day')).toBe('2026/12/17');
  });
});

describe('the question before a day is deleted', () => {
  // The cast to never lets a bare start and end pass for a full block; deleteQuestion reads
  // nothing else.
  const at = (start: string, end: string) => ({ start, end }) as never;
  // The 21:00–07:00 block is named whole, not as the two halves the grid shows. The word joining
  // two blocks follows the language, as does the place of the date in the sentence.
  it.each([
    [
      'en',
      [at('08:00', '12:00'), at('14:00', '18:00')],
      'Delete availability for Wednesday, January 13: 08:00–12:00 and 14:00–18:00?',
    ],
    ['en', [at('21:00', '07:00')], 'Delete availability for Wednesday, January 13: 21:00–07:00?'],
    // An end at midnight reads as on the grid.
    ['en', [at('12:00', '24:00')], 'Delete availability for Wednesday, January 13: 12:00–00:00?'],
    [
      'de',
      [at('08:00', '12:00'), at('14:00', '18:00')],
      'Verfügbarkeit für Mittwoch, 13. Januar löschen: 08:00–12:00 und 14:00–18:00?',
    ],
    [
      'ko',
      [at('08:00', '12:00'), at('14:00', '18:00')],
      '1월 13일 수요일의 근무 가능 시간을 삭제할까요? 08:00–12:00 및 14:00–18:00',
    ],
  ])('in %s: %j', (language, blocks, question) => {
    expect(deleteQuestion('2027/01/13' as DateKey, blocks, builtinTexts(language), language)).toBe(question);
  });
});
