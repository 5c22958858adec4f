// What the account forms share: reading a field, Enter as submit in forms of several fields, and the
// registration loop's handling of a reply.
import type { SendHandlers } from '../service/send';
import type { ScreenContext } from '../shell/screen';

/** The text of a named field of the form, as typed. */
export function fieldText(form: HTMLFormElement | null, name: string): string {
  const field = form?.elements.namedItem(name);
  return field instanceof HTMLInputElement || field instanceof HTMLSelectElement ? field.value : '';
}

/**
 * Enter in a text field submits. A form of several fields with no submit button of its own (these
 * submit from the header) would otherwise ignore it. Not while an input method is composing.
 */
export const enterSubmits =
  (submit: () => void) =>
  (e: KeyboardEvent): void => {
    if (e.key !== 'Enter' || e.isComposing || !(e.target instanceof HTMLInputElement)) return;
    e.preventDefault();
    submit();
  };

/**
 * A step of the registration loop: on success its alert and then the next screen; a refusal says
 * `fail.register`; a transport failure shows its word.
 */
export function registrationStep(
  ctx: ScreenContext,
  success: string,
  next: string,
): SendHandlers<'initializeRegistration' | 'finalizeRegistration'> {
  return {
    onReply: (outcome) => {
      if (outcome.kind === 'success') {
        void ctx.alert(success, ctx.global.success).then(() => ctx.alive() && ctx.open(next));
      } else if (outcome.kind === 'refused') {
        void ctx.alert(ctx.global.fail.register);
      }
    },
    onFailure: (word) => ctx.alert(word),
  };
}
