// The account forms' checks and the texts of the two registration modes: data in, answers out.
import type { LabelKey, MessageKey } from '../core/catalogue';
import { validateEmail } from '../core/email';

/** Required fields left empty, by their labels, in the form's order. */
export interface Required {
  readonly required: readonly LabelKey[];
}

/**
 * Why a form is not sent: the fields still empty, the message key of its alert, or
 * `passwordTooShort`, a text of our own (the label catalogue has none).
 */
export type Problem =
  Required | Extract<MessageKey, 'emailFormatIncorrect' | 'passwordNotMatch'> | 'passwordTooShort';

/** The fields left empty, named by their labels; undefined when every one is filled. */
function emptyOf(fields: readonly (readonly [string, LabelKey])[]): Required | undefined {
  const required = fields.filter(([text]) => text === '').map(([, label]) => label);
  return required.length > 0 ? { required } : undefined;
}

/**
 * The fewest characters of a new password. The service receives only its digest and cannot count
 * them, so the client does, before anything is sent; the current password and the login are not
 * measured, so that an account with an older, shorter password can still be used and changed.
 */
export const MIN_PASSWORD_LENGTH = 8;

/** Counted by code points, as a person counts what they typed (an emoji is one). */
const tooShort = (password: string): boolean => [...password].length < MIN_PASSWORD_LENGTH;

/** Asking for a token: the address as typed, never trimmed. */
export function tokenRequestProblem(email: string): Problem | undefined {
  if (email === '') return { required: ['email'] };
  if (!validateEmail(email)) return 'emailFormatIncorrect';
  return undefined;
}

export interface ActivationForm {
  token: string;
  email: string;
  password: string;
  confirmation: string;
}

/** Setting a password with a token. The address is sent as typed: the e-mail rule is not run here. */
export function activationProblem(form: ActivationForm): Problem | undefined {
  const { token, email, password, confirmation } = form;
  const empty = emptyOf([
    [token, 'token'],
    [email, 'email'],
    [password, 'password'],
    [confirmation, 'confirmPassword'],
  ]);
  if (empty) return empty;
  if (tooShort(password)) return 'passwordTooShort';
  if (password !== confirmation) return 'passwordNotMatch';
  return undefined;
}

export interface PasswordChangeForm {
  current: string;
  next: string;
  confirmation: string;
}

/** The new password: long enough and equal to its confirmation; it may equal the current one. */
export function passwordChangeProblem(form: PasswordChangeForm): Problem | undefined {
  const { current, next, confirmation } = form;
  const empty = emptyOf([
    [current, 'currentPassword'],
    [next, 'newPassword'],
    [confirmation, 'confirmPassword'],
  ]);
  if (empty) return empty;
  if (tooShort(next)) return 'passwordTooShort';
  if (next !== confirmation) return 'passwordNotMatch';
  return undefined;
}

/** `fPasswordIndex` read as a number: 1 is the password reset, anything else registration. */
export const isResetMode = (stored: string | undefined): boolean => Number(stored) === 1;

export interface ModeTexts {
  registerTitle: LabelKey;
  registerLink: LabelKey;
  tokenSent: MessageKey;
  activationTitle: LabelKey;
  confirmTitle: LabelKey;
  passwordSet: MessageKey;
}

const MODE_TEXTS: Readonly<Record<'register' | 'reset', ModeTexts>> = {
  register: {
    registerTitle: 'registerAccount',
    registerLink: 'activateAccount',
    tokenSent: 'submittedEmail',
    activationTitle: 'createPassword',
    confirmTitle: 'activateAccount',
    passwordSet: 'activatedAcount',
  },
  reset: {
    registerTitle: 'forgetPassword',
    registerLink: 'changePassword',
    tokenSent: 'submittedEmailChangePassword',
    activationTitle: 'changePassword',
    confirmTitle: 'changePassword',
    passwordSet: 'passwordChanged',
  },
};

export const modeTexts = (reset: boolean): ModeTexts => MODE_TEXTS[reset ? 'reset' : 'register'];
