// The account screens' tests: the shared screen harness, with the forms' fields and the header's submit.
import type { ContextParts } from '../shell/context';
import { screenHarness } from '../shell/testing';
import type { StoreKey } from '../state/store';

export function harness(
  stored: Partial<Record<StoreKey, string>> = {},
  own: Partial<ContextParts<object>> = {},
) {
  const base = screenHarness(stored, own);
  const input = (name: string) => base.body.querySelector<HTMLInputElement>(`[name="${name}"]`);
  return {
    ...base,
    input,
    fill(values: Record<string, string>) {
      for (const [name, value] of Object.entries(values)) {
        const field = input(name);
        if (!field) throw new Error(`no field ${name}`);
        field.value = value;
      }
    },
    /** The header's submitting area, as the frame would call it. */
    submit() {
      const submit = base.frames.at(-1)?.submit;
      if (!submit) throw new Error('the frame has no submit');
      submit();
    },
  };
}

export type Harness = ReturnType<typeof harness>;
