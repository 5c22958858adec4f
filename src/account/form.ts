// What the account forms share: reading a field, and Enter as submit in forms of several fields.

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
