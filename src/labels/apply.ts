// Storing and applying label replies. The stored reply is the lasting record of the chosen
// language; the texts in the app state are rebuilt from it.

import { nothing } from 'lit-html';
import { isSuccess } from '../core/protocol';
import { isRecord } from '../core/read';
import { MESSAGE_KEYS, englishTexts, textsFromReply, type LabelKey, type Texts } from '../core/catalogue';

export interface LabelStoreReader {
  read(key: 'globalization'): string | undefined;
}

export interface LabelStore extends LabelStoreReader {
  write(key: 'globalization', value: string): void;
}

/**
 * A label reply as an object, or undefined when there is none to use: absent, not JSON, not a
 * JSON object, or a refusal (a status other than success).
 */
export function decodeLabelReply(text: string | undefined): Readonly<Record<string, unknown>> | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value)) return undefined;
  if (Object.hasOwn(value, 'status') && !isSuccess(value)) return undefined;
  return value;
}

/** Whether a received label reply may replace the stored one. A refusal never may. */
export function carriesLabels(body: string): boolean {
  return decodeLabelReply(body) !== undefined;
}

/**
 * Rebuilds the texts of `target` from the stored reply, in place, so that everyone holding the
 * state sees the new language. Without a usable stored reply nothing changes: a broken store must
 * not keep a screen from opening.
 */
export function changeLanguage(target: Texts, store: LabelStoreReader): void {
  const reply = decodeLabelReply(store.read('globalization'));
  if (reply === undefined) return;
  const texts = textsFromReply(reply);
  Object.assign(target.globalization, texts.globalization);
  Object.assign(target.fail, texts.fail);
  Object.assign(target.startDayList, texts.startDayList);
  for (const key of MESSAGE_KEYS) target[key] = texts[key];
}

/**
 * What every language switch does with a GetLabels reply: keep it when it carries labels, then
 * apply what is stored. Answers whether the reply was kept, so a caller may tell the user.
 */
export function storeAndApplyLabels(body: string, store: LabelStore, target: Texts): boolean {
  const kept = carriesLabels(body);
  if (kept) store.write('globalization', body);
  changeLanguage(target, store);
  return kept;
}

const ENGLISH = englishTexts().globalization;

/**
 * A label as assistive technology should read it: the shown text, or the English default where a
 * label reply left it empty, so that no control is ever without a name.
 */
export function nameOf(labels: Readonly<Texts['globalization']>, key: LabelKey): string {
  const text = labels[key];
  return text.trim() === '' ? (ENGLISH[key] ?? '') : text;
}

/** For an `aria-label`: the English default where the shown text is empty, otherwise no attribute. */
export const nameIfEmpty = (
  labels: Readonly<Texts['globalization']>,
  key: LabelKey,
): string | typeof nothing => (labels[key].trim() === '' ? nameOf(labels, key) : nothing);
