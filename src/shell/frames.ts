// What a screen's header and footer show, and what the header's two areas do: data that each
// screen's descriptor gives and the shell applies on entry.
import type { LabelKey } from '../core/catalogue';

/** What a tap on a header area does: open a path, run the screen's submit, or nothing. */
export type AreaAction = { readonly open: string } | 'submit' | 'nothing';

/** An area that shows a label (or the plus sign) and acts; `null` is shown empty and does nothing. */
export type Area = { readonly text: LabelKey | 'plus'; readonly does: AreaAction } | null;

export interface FrameSpec {
  readonly title: LabelKey;
  readonly left: Area;
  readonly right: Area;
  /** true shown, false hidden, 'keep' as the previous screen left it */
  readonly footer: boolean | 'keep';
}

/** An area that opens a path. */
export const opens = (text: LabelKey | 'plus', path: string): Area => ({ text, does: { open: path } });
/** An area that runs the screen's submit (or, for the plus sign, the screen's way to the editor). */
export const submits = (text: LabelKey | 'plus'): Area => ({ text, does: 'submit' });

/** A form's frame: Cancel opens `back`, Save does `save` (the screen's submit unless told), the footer shown. */
export const cancelAndSave = (title: LabelKey, back: string, save: AreaAction = 'submit'): FrameSpec => ({
  title,
  left: opens('cancel', back),
  right: { text: 'save', does: save },
  footer: true,
});
