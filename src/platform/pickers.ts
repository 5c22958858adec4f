// Date and time pickers in modal dialogs: the date on air-datepicker's month grid (inline), the time
// from a list of the day's times in the given step. In both, the keyboard focus stays on one element
// whose aria-activedescendant names the entry the arrows have reached, so a screen reader reads each
// entry as it is reached, and Enter picks it. A tap picks an entry too; the dialog closes on a pick.
import type AirDatepicker from 'air-datepicker';
import type { AirDatepickerLocale, AirDatepickerViews } from 'air-datepicker';
import { html } from 'lit-html';
import {
  formatDateKey,
  intlTag,
  monthYear,
  parseDateKey,
  today,
  type CalendarDay,
  type Weekday,
} from '../core/days';
import type { ClockTime, DateKey } from '../core/wire';
import type { DatePickerRequest, Pickers, TimePickerRequest } from './contracts';
import type { WebDialogs } from './dialogs';
import './pickers.css';

const utcNoon = (year: number, month: number, d: number): Date => new Date(Date.UTC(year, month - 1, d, 12));

const formatters = new Map<string, Intl.DateTimeFormat>();
function format(tag: string, options: Intl.DateTimeFormatOptions, date: Date): string {
  const key = `${tag}|${JSON.stringify(options)}`;
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(tag, { ...options, timeZone: 'UTC' });
    formatters.set(key, f);
  }
  return f.format(date);
}

// 1 January 2023 was a Sunday: the seven days from it are the weekdays in air-datepicker's order.
const weekdays = (tag: string, weekday: 'long' | 'short'): string[] =>
  Array.from({ length: 7 }, (_, i) => format(tag, { weekday }, utcNoon(2023, 1, 1 + i)));
const months = (tag: string, month: 'long' | 'short'): string[] =>
  Array.from({ length: 12 }, (_, i) => format(tag, { month }, utcNoon(2000, i + 1, 1)));

/** The picker's texts in a display language, from Intl, with our date form and first weekday. */
export function pickerLocale(language: string | undefined, firstDay: Weekday): AirDatepickerLocale {
  const tag = intlTag(language);
  return {
    days: weekdays(tag, 'long'),
    daysShort: weekdays(tag, 'short'),
    daysMin: weekdays(tag, 'short'),
    months: months(tag, 'long'),
    monthsShort: months(tag, 'short'),
    today: new Intl.RelativeTimeFormat(tag, { numeric: 'auto' }).format(0, 'day'),
    // no button of the picker shows it
    clear: '',
    dateFormat: 'yyyy/MM/dd',
    timeFormat: 'HH:mm',
    firstDay,
  };
}

/** The day's times from 00:00 in steps of `step` minutes. */
export function dayTimes(step: number): ClockTime[] {
  const by = Number.isInteger(step) && step >= 1 ? step : 30;
  const times: ClockTime[] = [];
  for (let m = 0; m < 1440; m += by) {
    times.push(`${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`);
  }
  return times;
}

/**
 * Where a time list opens: at the value, or else near the given time; at the entry equal to it,
 * or the last one before it when the step passes it by (08:10 in half hours opens at 08:00).
 */
export function openingTime(times: readonly ClockTime[], value?: ClockTime, near?: ClockTime): number {
  const target = value ?? near;
  if (target === undefined) return 0;
  let at = 0;
  times.forEach((t, i) => {
    if (t <= target) at = i;
  });
  return at;
}

/** The entry that typed digits lead to: the first time they begin, with or without its leading zero. */
export function typedTime(times: readonly ClockTime[], typed: string): number {
  const digits = typed.replace(/\D/g, '');
  if (digits === '') return -1;
  const plain = times.map((t) => t.replace(':', ''));
  const found = plain.findIndex((t) => t.startsWith(digits));
  return found >= 0 ? found : plain.findIndex((t) => t.startsWith(`0${digits}`));
}

// air-datepicker works in local Date values; the calendar day is all that counts here.
const localDate = (d: CalendarDay): Date => new Date(d.year, d.month - 1, d.day);
const keyOfLocal = (date: Date): DateKey =>
  formatDateKey({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
/** air-datepicker writes its titles as markup. */
const escapeText = (text: string): string => text.replace(/[&<>"]/g, (c) => ESCAPES[c] ?? c);

type CellType = 'day' | 'month' | 'year';
const CELL_TYPE: Record<AirDatepickerViews, CellType> = { days: 'day', months: 'month', years: 'year' };

let idSeq = 0;
const nextId = (): string => `platform-picker-${++idSeq}`;

/** Makes one of air-datepicker's clickable elements a button that the keyboard reaches too. */
function actAsButton(el: Element, name: string): void {
  el.setAttribute('role', 'button');
  el.setAttribute('tabindex', '0');
  el.setAttribute('aria-label', name);
  el.addEventListener('keydown', (e) => {
    const key = (e as KeyboardEvent).key;
    if (key !== 'Enter' && key !== ' ') return;
    e.preventDefault();
    (el as HTMLElement).click();
  });
}

export class WebPickers implements Pickers {
  constructor(private readonly dialogs: WebDialogs) {}

  async date(request: DatePickerRequest): Promise<DateKey | undefined> {
    // The month grid's code arrives with the first date picker, not with the app's start.
    const { default: Datepicker } = await import('./datepicker');
    const listId = nextId();
    return this.dialogs.custom<DateKey | undefined>(undefined, (finish, titleId) => ({
      kind: 'platform-picker',
      body: html`
        <h2 class="platform-dialog-title" id=${titleId}>${request.title}</h2>
        <div class="platform-date">
          <input
            class="platform-picker-focus"
            readonly
            role="combobox"
            aria-expanded="true"
            aria-haspopup="listbox"
            aria-labelledby=${titleId}
            aria-controls=${listId}
          />
        </div>
        <div class="platform-dialog-buttons">
          <button type="button" class="platform-dialog-button" @click=${() => finish(undefined)}>
            ${request.texts.close}
          </button>
        </div>
      `,
      mounted: (dialog) => this.mountDate(Datepicker, dialog, request, listId, titleId, finish),
    }));
  }

  private mountDate(
    Datepicker: typeof AirDatepicker,
    dialog: HTMLDialogElement,
    request: DatePickerRequest,
    listId: string,
    titleId: string,
    finish: (value: DateKey | undefined) => void,
  ): () => void {
    const input = dialog.querySelector<HTMLInputElement>('.platform-picker-focus');
    if (!input) return () => {};
    const tag = intlTag(request.language);
    const marked = new Set(request.marked ?? []);
    const earliest = request.earliest;
    const focus = parseDateKey(request.focus) ?? today();
    const beforeEarliest = (date: Date): boolean => earliest !== undefined && keyOfLocal(date) < earliest;
    const idOf = (date: Date, type: CellType): string =>
      type === 'day'
        ? `${listId}-d-${keyOfLocal(date).replaceAll('/', '-')}`
        : type === 'month'
          ? `${listId}-m-${date.getFullYear()}-${date.getMonth() + 1}`
          : `${listId}-y-${date.getFullYear()}`;

    const earliestDay = earliest === undefined ? undefined : parseDateKey(earliest);

    const picker = new Datepicker(input, {
      inline: true,
      keyboardNav: true,
      locale: pickerLocale(request.language, request.firstDay),
      startDate: localDate(focus),
      minDate: earliestDay ? localDate(earliestDay) : false,
      toggleSelected: false,
      navTitles: {
        // air-datepicker may draw the title once more after a pick, when the dialog has gone.
        days: (picker) =>
          picker.isDestroyed
            ? ''
            : escapeText(
                monthYear(picker.viewDate.getFullYear(), picker.viewDate.getMonth() + 1, request.language),
              ),
      },
      onRenderCell: ({ date, cellType }) => {
        const name =
          cellType === 'day'
            ? format(
                tag,
                { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' },
                utcNoonOf(date),
              )
            : cellType === 'month'
              ? monthYear(date.getFullYear(), date.getMonth() + 1, request.language)
              : String(date.getFullYear());
        const chosen = cellType === 'day' && marked.has(keyOfLocal(date));
        return {
          classes: chosen ? 'platform-date-marked' : undefined,
          attrs: {
            id: idOf(date, cellType),
            role: 'option',
            'aria-label': name,
            'aria-selected': chosen ? 'true' : 'false',
            'aria-disabled': cellType === 'day' && beforeEarliest(date) ? 'true' : undefined,
          },
        };
      },
      onBeforeSelect: ({ date }) => !beforeEarliest(date),
      onFocus: () => queueMicrotask(activate),
      onChangeView: () => queueMicrotask(activate),
      onSelect: ({ date }) => {
        if (date instanceof Date) finish(keyOfLocal(date));
      },
    });

    // Called only once air-datepicker has drawn, after the constructor.
    function activate(): void {
      const date = picker.focusDate;
      const id = date ? idOf(date, CELL_TYPE[picker.currentView]) : undefined;
      if (id && document.getElementById(id)) input?.setAttribute('aria-activedescendant', id);
      else input?.removeAttribute('aria-activedescendant');
    }

    const root = picker.$datepicker;
    const content = root.querySelector('.air-datepicker--content');
    content?.setAttribute('role', 'listbox');
    content?.setAttribute('id', listId);
    content?.setAttribute('aria-labelledby', titleId);
    // The options carry the weekday in their names.
    root.querySelector('.air-datepicker-body--day-names')?.setAttribute('aria-hidden', 'true');
    root.querySelector('nav')?.setAttribute('role', 'none');
    root.querySelector('.air-datepicker-nav--title')?.setAttribute('aria-live', 'polite');
    const prev = root.querySelector('[data-action="prev"]');
    const next = root.querySelector('[data-action="next"]');
    if (prev) actAsButton(prev, request.texts.previousMonth);
    if (next) actAsButton(next, request.texts.nextMonth);

    input.addEventListener('keydown', (e) => {
      // Space picks like Enter, which air-datepicker handles itself.
      if (e.key !== ' ') return;
      e.preventDefault();
      const date = picker.focusDate;
      if (date && picker.currentView === 'days' && !beforeEarliest(date)) void picker.selectDate(date);
    });
    picker.setFocusDate(localDate(focus));
    input.focus();
    activate();
    return () => picker.destroy();
  }

  time(request: TimePickerRequest): Promise<ClockTime | undefined> {
    const times = dayTimes(request.step);
    const start = openingTime(times, request.value, request.near);
    const listId = nextId();
    const optionId = (i: number): string => `${listId}-${i}`;
    return this.dialogs.custom<ClockTime | undefined>(undefined, (finish, titleId) => ({
      kind: 'platform-picker',
      body: html`
        <h2 class="platform-dialog-title" id=${titleId}>${request.title}</h2>
        <ul
          class="platform-time-list"
          role="listbox"
          tabindex="0"
          id=${listId}
          aria-labelledby=${titleId}
          aria-activedescendant=${optionId(start)}
        >
          ${times.map(
            (t, i) =>
              html`<li
                role="option"
                id=${optionId(i)}
                data-index=${i}
                class=${i === start ? 'is-active' : ''}
                aria-selected=${t === request.value ? 'true' : 'false'}
              >
                ${t}
              </li>`,
          )}
        </ul>
        <div class="platform-dialog-buttons">
          <button type="button" class="platform-dialog-button" @click=${() => finish(undefined)}>
            ${request.texts.close}
          </button>
        </div>
      `,
      mounted: (dialog) => mountTimes(dialog, times, start, request.step, finish),
    }));
  }
}

function utcNoonOf(date: Date): Date {
  return utcNoon(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

const TYPE_AHEAD_MS = 1000;

function mountTimes(
  dialog: HTMLDialogElement,
  times: readonly ClockTime[],
  start: number,
  step: number,
  finish: (value: ClockTime | undefined) => void,
): () => void {
  const list = dialog.querySelector<HTMLElement>('.platform-time-list');
  if (!list) return () => {};
  const options = [...list.querySelectorAll<HTMLElement>('[role="option"]')];
  let active = start;
  let typed = '';
  let typedTimer: ReturnType<typeof setTimeout> | undefined;
  const perHour = Math.max(1, Math.round(60 / (Number.isInteger(step) && step >= 1 ? step : 30)));

  const moveTo = (i: number, block: ScrollLogicalPosition = 'nearest'): void => {
    const to = Math.min(options.length - 1, Math.max(0, i));
    options[active]?.classList.remove('is-active');
    active = to;
    const option = options[to];
    if (!option) return;
    option.classList.add('is-active');
    list.setAttribute('aria-activedescendant', option.id);
    option.scrollIntoView?.({ block });
  };
  const pick = (i: number): void => {
    const time = times[i];
    if (time !== undefined) finish(time);
  };

  list.addEventListener('keydown', (e) => {
    const moves: Record<string, number> = {
      ArrowDown: active + 1,
      ArrowUp: active - 1,
      PageDown: active + perHour,
      PageUp: active - perHour,
      Home: 0,
      End: options.length - 1,
    };
    const to = moves[e.key];
    if (to !== undefined) {
      e.preventDefault();
      moveTo(to);
    } else if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      pick(active);
    } else if (/^[0-9:]$/.test(e.key)) {
      e.preventDefault();
      typed += e.key;
      clearTimeout(typedTimer);
      typedTimer = setTimeout(() => (typed = ''), TYPE_AHEAD_MS);
      const found = typedTime(times, typed);
      if (found >= 0) moveTo(found);
    }
  });
  list.addEventListener('click', (e) => {
    const option = (e.target as Element).closest<HTMLElement>('[role="option"]');
    if (option) pick(Number(option.dataset.index));
  });
  list.focus();
  moveTo(start, 'center');
  return () => clearTimeout(typedTimer);
}
