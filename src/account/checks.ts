// The account forms' checks and the texts of the two registration modes: data in, answers out.
import type { LabelKey, MessageKey } from '../core/catalogue';
import { validateEmail } from '../core/email';

/** Why a form is not sent: the message key of its alert. */
export type Problem = Extract<MessageKey, 'required' | 'emailFormatIncorrect' | 'passwordNotMatch'>;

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
  if (password !== confirmation) return 'passwordNotMatch';
  return undefined;
}

export interface PasswordChangeForm {
  current: string;
  next: string;
  confirmation: string;
}

/** No rule on the new password beyond equality with its confirmation. */
export function passwordChangeProblem(form: PasswordChangeForm): Problem | undefined {
  const { current, next, confirmation } = form;
  if ([current, next, confirmation].includes('')) return 'required';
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
