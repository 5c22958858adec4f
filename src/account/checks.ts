// The account forms' checks and the texts of the two registration modes: data in, answers out.
import type { LabelKey, MessageKey } from '../core/catalogue';
import { validateEmail } from '../core/email';

/**
 * Why a form is not sent: the message key of its alert, or `passwordTooShort`, a text of our own
 * (the label catalogue has none).
 */
export type Problem =
  Extract<MessageKey, 'required' | 'emailFormatIncorrect' | 'passwordNotMatch'> | 'passwordTooShort';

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
  if (email === '') return 'required';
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
  if ([token, email, password, confirmation].includes('')) return 'required';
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
  if ([current, next, confirmation].includes('')) return 'required';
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
