// What the account forms share: the labelled field, reading a field, Enter as submit in forms of
// several fields, and the handling of a reply that ends in a success alert and the next screen.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { LabelKey, Texts } from '../core/catalogue';
import { nameIfEmpty, nameOf } from '../labels/apply';
import { fillInText, startTexts } from '../labels/start-texts';
import { fillText } from '../labels/text-table';
import type { ReplyHandlers } from '../service/send';
import type { ScreenContext } from '../shell/screen';
import { MIN_PASSWORD_LENGTH, type Problem } from './checks';

type Labels = Readonly<Texts['globalization']>;

/** A form row: the label above its field. */
export const labelled = (id: string, text: string, field: TemplateResult) =>
  html`<label class="account-label" for=${id}>${text}</label>${field}`;

/** A required field of an account form, named by its label; the placeholder says it is required. */
export interface AccountField {
  readonly id: string;
  readonly name: string;
  readonly label: LabelKey;
  readonly type: 'text' | 'password';
  readonly autocomplete: string;
  /** for an address: the keyboard for addresses, nothing changed as it is typed */
  readonly address?: boolean;
  /** for a token: capitals as typed, no correction */
  readonly token?: boolean;
  readonly value?: string;
}

export function accountField(labels: Labels, f: AccountField): TemplateResult {
  const literal = f.address === true || f.token === true;
  return labelled(
    f.id,
    labels[f.label],
    html`<input
      id=${f.id}
      class="field"
      name=${f.name}
      type=${f.type}
      inputmode=${f.address ? 'email' : nothing}
      autocomplete=${f.autocomplete}
      autocapitalize=${f.address ? 'off' : f.token ? 'characters' : nothing}
      autocorrect=${f.token ? 'off' : nothing}
      spellcheck=${literal ? 'false' : nothing}
      required
      aria-label=${nameIfEmpty(labels, f.label)}
      placeholder=${labels.required}
      .value=${f.value ?? ''}
    />`,
  );
}

/** The text of a named field of the form, as typed. */
export function fieldText(form: HTMLFormElement | null, name: string): string {
  const field = form?.elements.namedItem(name);
  return field instanceof HTMLInputElement || field instanceof HTMLSelectElement ? field.value : '';
}

/** The texts of the named fields of the screen's form, as typed, under the keys given. */
export function formTexts<K extends string>(
  host: HTMLElement,
  names: Readonly<Record<K, string>>,
): Record<K, string> {
  const form = host.querySelector('form');
  const texts = {} as Record<K, string>;
  for (const key of Object.keys(names) as K[]) texts[key] = fieldText(form, names[key]);
  return texts;
}

/** A form of several fields that the header's area submits; Enter in a field submits it as well. */
export const headerForm = (submit: () => void, fields: TemplateResult) =>
  html`<form
    class="form account-form"
    novalidate
    @submit=${(e: Event) => (e.preventDefault(), submit())}
    @keydown=${enterSubmits(submit)}
  >
    ${fields}
  </form>`;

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

/** A form's checks, then a confirmation, then `send`: a problem is told, and nothing is sent. */
export function checkedAndConfirmed(
  ctx: Pick<ScreenContext<object>, 'alert' | 'alive' | 'confirm' | 'global' | 'store'>,
  problem: Problem | undefined,
  title: string,
  send: () => void,
): void {
  if (problem !== undefined) return void ctx.alert(problemText(ctx, problem));
  void ctx.confirm(title).then((confirmed) => confirmed && ctx.alive() && send());
}

/** The alert's text for a problem, in the display language. */
export function problemText(ctx: Pick<ScreenContext<object>, 'global' | 'store'>, problem: Problem): string {
  const language = ctx.store.read('language');
  if (typeof problem === 'object') {
    const labels = ctx.global.globalization;
    return fillInText(
      problem.required.map((key) => nameOf(labels, key)),
      language,
    );
  }
  if (problem !== 'passwordTooShort') return ctx.global[problem];
  return fillText(startTexts(language).passwordTooShort, String(MIN_PASSWORD_LENGTH));
}

/**
 * A request that ends in a success alert and then the next screen (registration, activation and
 * the change of password); a refusal says `refusal`; a transport failure is told as every request's.
 */
export function succeedThenOpen<
  C extends 'initializeRegistration' | 'finalizeRegistration' | 'changePassword',
>(
  ctx: Pick<ScreenContext<object>, 'alert' | 'alive' | 'open' | 'global'>,
  success: string,
  next: string,
  refusal: string,
): ReplyHandlers<C> {
  return {
    success: () => void ctx.alert(success, ctx.global.success).then(() => ctx.alive() && ctx.open(next)),
    refused: () => void ctx.alert(refusal),
  };
}
