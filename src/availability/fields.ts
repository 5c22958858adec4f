// A row of the editor and copy screens: a label and a field that takes no typing, filled by a
// picker that a tap anywhere on the row opens. The field is a button, so the keyboard opens the
// picker as well, and the overlay holds it like every other control while a request runs.
import { html, nothing } from 'lit-html';
import './availability.css';

export interface PickerRow {
  /** the field's id; the label's is derived from it */
  readonly id: string;
  readonly label: string;
  /** read in place of an empty label */
  readonly fallback?: string;
  /** ids of headings that name the row's group, read before the label */
  readonly within?: string;
  readonly value: string;
  readonly placeholder: string;
  /** false while the field has no picker: it shows as unavailable and a tap does nothing */
  readonly enabled: boolean;
  readonly open: () => void;
}

export function pickerRow(row: PickerRow) {
  const labelId = `${row.id}-label`;
  const names = [row.within, labelId, row.id].filter(Boolean).join(' ');
  return html`<div class="av-row" @click=${() => row.enabled && row.open()}>
    <span class="av-label" id=${labelId}
      >${
        row.label.trim() === '' && row.fallback
          ? html`<span class="visually-hidden">${row.fallback}</span>`
          : row.label
      }</span
    >
    <button
      type="button"
      class=${row.value === '' ? 'av-field av-empty' : 'av-field'}
      id=${row.id}
      aria-labelledby=${names}
      aria-haspopup="dialog"
      aria-disabled=${row.enabled ? nothing : 'true'}
    >
      ${row.value === '' ? row.placeholder : row.value}
    </button>
  </div>`;
}
