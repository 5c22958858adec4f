// The availability editor: one day and one or two time slots, added, or edited as the week view
// handed the day over. Save runs the rules: the tests and a confirmation, the fetch of the day and
// its neighbours with their checks, then the save, and the week view on the saved day's week.
import { html, nothing, render } from 'lit-html';
import { formatDateKey, parseDateKey, readStoredDate, today, weekdayShortDate } from '../core/days';
import { type ClockTime, type DateKey, readClockTime } from '../core/read';
import { nameOf } from '../labels/apply';
import { builtinTexts, fillInText, fillText, type BuiltinTexts } from '../labels/builtin';
import { clearIcon } from '../shell/icons';
import type { ScreenContext } from '../shell/screen';
import { startWeekday } from '../calendar/start-day';
import { pickerRow } from './fields';
import {
  checkDay,
  editAllowed,
  neighbourRange,
  readEditorConfig,
  readOpening,
  submitTests,
  type DayCheck,
  type DayEntry,
  type EditorConfig,
  type EditorFields,
  type RequiredField,
  type SubmitOutcome,
} from './rules';

type Context = ScreenContext<{ editing: boolean }>;
type TimeField = 's1' | 'e1' | 's2' | 'e2';
type Refusal =
  Extract<SubmitOutcome, { kind: 'refuse' }>['message'] | Extract<DayCheck, { kind: 'refuse' }>['message'];

export function enter(ctx: Context): void {
  ctx.global.changeLanguage();
  const editor = new Editor(ctx);
  editor.loadConfiguration();
  editor.draw();
}

/** The time fields in the order they are entered. */
const TIME_ORDER: readonly TimeField[] = ['s1', 'e1', 's2', 'e2'];
const DEFAULT_TIME = '08:00';

/**
 * Where an empty time's list opens: at the nearest time already entered, the one before it first
 * (an end opens at its start, a second start at the first end), else at 08:00, not at midnight.
 */
function nearestTime(fields: Readonly<Record<TimeField, string>>, field: TimeField): ClockTime {
  const at = TIME_ORDER.indexOf(field);
  for (let d = 1; d < TIME_ORDER.length; d++) {
    for (const i of [at - d, at + d]) {
      const other = TIME_ORDER[i];
      const time = other === undefined ? undefined : readClockTime(fields[other]);
      if (time !== undefined) return time;
    }
  }
  return DEFAULT_TIME as ClockTime;
}

class Editor {
  private readonly labels: Context['global']['globalization'];
  private readonly language: string | undefined;
  private readonly names: BuiltinTexts;
  /** An edit may replace only the day it was opened on. */
  private readonly editedDay: DateKey | undefined;
  private readonly fields: { -readonly [K in keyof EditorFields]: string };
  /** The time pickers come with the configuration; until then the times cannot be set. */
  private config: EditorConfig | undefined;
  /** the day the view that opened the editor showed: where an empty date's picker opens */
  private readonly shownDay: DateKey;

  constructor(private readonly ctx: Context) {
    const { store } = ctx;
    this.labels = ctx.global.globalization;
    this.language = store.read('language');
    this.names = builtinTexts(this.language);
    const handedOver = store.has('availTiming');
    const opening = readOpening(store.read('availTiming'), store.read('dateTiming'));
    const editing = opening.mode === 'edit';
    ctx.applyFrame({ editing }, () => void this.submit());
    // An add starts without any allowance, so an edit left without saving cannot let a later add
    // overwrite a day.
    store.write('editStatus', editing ? '1' : '0');
    this.editedDay = editing ? opening.day : undefined;
    this.fields = editing
      ? { date: opening.day ?? '', ...opening.fields }
      : { date: '', s1: '', e1: '', s2: '', e2: '' };
    // The week and month views store the day they show before they open the editor.
    this.shownDay = formatDateKey(readStoredDate(store.read('date')) ?? today(ctx.clock));
    if (handedOver) {
      store.remove('availTiming');
      store.remove('dateTiming');
    }
  }

  private refusal(message: Exclude<Refusal, 'required'>): string {
    return this.ctx.global.fail[message];
  }

  /** The fields still empty, by the names a person sees beside them. */
  private missing(empty: readonly RequiredField[]): string {
    const { labels } = this;
    const slotOne = nameOf(labels, 'timeSlotOne');
    const name = {
      date: nameOf(labels, 'day'),
      s1: `${slotOne} – ${nameOf(labels, 'start')}`,
      e1: `${slotOne} – ${nameOf(labels, 'end')}`,
    };
    return fillInText(
      empty.map((field) => name[field]),
      this.language,
    );
  }

  draw(): void {
    const { labels } = this;
    render(
      html`<div class="av-screen">
        <section class="av-section">
          ${pickerRow({
            id: 'av-date',
            label: labels.day,
            fallback: nameOf(labels, 'day'),
            value: this.shownDate(),
            placeholder: labels.required,
            enabled: true,
            open: () => void this.pickDate(),
          })}
        </section>
        ${this.slot(1, 's1', 'e1')} ${this.slot(2, 's2', 'e2')}
      </div>`,
      this.ctx.body,
    );
  }

  private slot(n: 1 | 2, start: TimeField, end: TimeField) {
    const { labels, config, fields } = this;
    const heading = n === 1 ? labels.timeSlotOne : labels.timeSlotTwo;
    const headingId = `av-slot${n}`;
    const row = (field: TimeField, key: 'start' | 'end') =>
      pickerRow({
        id: `av-${field}`,
        label: labels[key],
        fallback: nameOf(labels, key),
        within: headingId,
        value: this.fields[field],
        placeholder: n === 1 ? labels.required : labels.optional,
        enabled: config !== undefined,
        open: () => void this.pickTime(field, `${heading} – ${labels[key]}`),
      });
    return html`<section
      class="av-section"
      aria-labelledby=${headingId}
      ?hidden=${n === 2 && !config?.secondSlot}
    >
      <div class="av-heading-row">
        <h2 class="av-heading" id=${headingId}>${heading}</h2>
        ${
          n === 2 && (fields.s2 !== '' || fields.e2 !== '')
            ? html`<button
                type="button"
                class="av-clear"
                aria-label=${fillText(this.names.clearSlot, nameOf(labels, 'timeSlotTwo'))}
                @click=${() => this.clearSlotTwo()}
              >
                ${clearIcon}
              </button>`
            : nothing
        }
      </div>
      ${row(start, 'start')} ${row(end, 'end')}
    </section>`;
  }

  /**
   * Empties Time Slot 2, so that a day of two slots can be saved with one: the pickers only ever
   * set a time. The focus stays in the slot, on its first field.
   */
  private clearSlotTwo(): void {
    this.fields.s2 = '';
    this.fields.e2 = '';
    this.draw();
    this.ctx.body.querySelector<HTMLElement>('#av-s2')?.focus();
  }

  /** The chosen day as a person reads it, with its weekday; the field keeps YYYY/MM/DD. */
  private shownDate(): string {
    const day = parseDateKey(this.fields.date);
    return day ? weekdayShortDate(day, this.language) : this.fields.date;
  }

  private async pickDate(): Promise<void> {
    const { ctx, fields, names } = this;
    const picked = await ctx.platform.pickers.date({
      title: this.labels.day,
      language: this.language,
      firstDay: startWeekday(ctx.store.read('startDay')),
      focus: fields.date || this.shownDay,
      marked: fields.date ? [fields.date] : [],
      texts: { close: names.close, previousMonth: names.previousMonth, nextMonth: names.nextMonth },
    });
    if (picked === undefined || !ctx.alive()) return;
    fields.date = picked;
    this.draw();
  }

  private async pickTime(field: TimeField, title: string): Promise<void> {
    const { ctx, fields, config } = this;
    if (config === undefined) return;
    const before = fields[field];
    const picked = await ctx.platform.pickers.time({
      title,
      step: config.step,
      ...(before !== '' && { value: before }),
      near: nearestTime(fields, field),
      texts: { close: this.names.close },
    });
    if (picked === undefined || !ctx.alive()) return;
    fields[field] = picked;
    this.draw();
    // An end needs its start first: the end is cleared once the user has read why.
    const start = field === 'e1' ? 's1' : field === 'e2' ? 's2' : undefined;
    if (start && picked !== before && fields[start] === '') {
      await ctx.alert(this.labels.selectStartTimeFirst);
      if (!ctx.alive()) return;
      fields[field] = '';
      this.draw();
    }
  }

  /** Save: the editor's own tests and a confirmation, then the fetch of the day and its neighbours. */
  private async submit(): Promise<void> {
    const { ctx, labels } = this;
    const outcome = submitTests(this.fields);
    if (outcome.kind === 'refuse')
      return void ctx.alert(
        outcome.message === 'required' ? this.missing(outcome.empty) : this.refusal(outcome.message),
      );
    if (outcome.question === 'crossOverDay') {
      const crossing = await ctx.confirm(labels.crossOverDay);
      if (!ctx.alive()) return;
      if (!crossing) return void ctx.alert(labels.makeSureMinTwoHours);
    } else if (!(await ctx.confirm(labels.addAvailability)) || !ctx.alive()) return;
    this.fetchAndCheck(outcome.entry);
  }

  private fetchAndCheck(entry: DayEntry): void {
    const { ctx } = this;
    ctx.send('getAvailability', 'rules', neighbourRange(entry.date), {
      success: ({ availability }) => {
        const mayOverwrite = editAllowed(ctx.store.read('editStatus'), this.editedDay, entry.date);
        const check = checkDay(entry, availability, mayOverwrite);
        if (check.kind === 'refuse') return void ctx.alert(this.refusal(check.message));
        this.save(entry, check.availability);
      },
      refused: () => void ctx.alert(ctx.global.fail.getAvail),
    });
  }

  private save(entry: DayEntry, availability: string): void {
    const { ctx } = this;
    const { global, store } = ctx;
    ctx.send(
      'saveAvailability',
      'rules',
      { availability },
      {
        success: () => {
          store.write('editStatus', '0');
          void ctx.alert(global.savedAvailability, global.success).then(() => {
            store.write('date', entry.date);
            if (ctx.alive()) ctx.open('/scheduleWeek');
          });
        },
        // The allowance stays until a save succeeds, so a retry of the same edit is still an edit.
        refused: () => void ctx.alert(global.fail.saveAvailability),
      },
    );
  }

  loadConfiguration(): void {
    const { ctx } = this;
    ctx.send(
      'getConfiguration',
      'editor',
      {},
      {
        success: (reply) => {
          this.config = readEditorConfig(reply);
          this.draw();
        },
        refused: () => void ctx.alert(ctx.global.fail.getConfiguration),
      },
    );
  }
}
