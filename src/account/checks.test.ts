/*
 * Pins the account forms' checks, the choice of texts by mode and the password digest, each by a
 * table of inputs and expected answers. The form tables start from a valid form and change a few
 * fields, so a row shows which rule answers and, where several are broken, which is told first.
 * The mode tables go through the real English catalogue, so a changed key or a changed text fails
 * them. Nothing is drawn or sent here, and the rows share no state that changes.
 */
import { describe, expect, it } from 'vitest';
import { englishTexts } from '../core/catalogue';
import { passwordDigest } from '../core/digest';
import {
  activationProblem,
  isResetMode,
  modeTexts,
  passwordChangeProblem,
  tokenRequestProblem,
  type ActivationForm,
  type PasswordChangeForm,
  type Problem,
} from './checks';

describe('asking for a token', () => {
  it.each([
    ['', { required: ['email'] }],
    ['anna@example.com', undefined],
    ['anna@localhost', 'emailFormatIncorrect'], // a bare host after the at sign
    ['anna@intranet', 'emailFormatIncorrect'],
    ['"anna maria"@example.com', undefined], // a quoted local part
    ['"a@b"@example.org', undefined],
    [' anna@example.com', 'emailFormatIncorrect'], // never trimmed
    ['anna@example.com ', 'emailFormatIncorrect'],
    [' ', 'emailFormatIncorrect'], // a blank is not empty
  ])('%j → %j', (email, problem) => {
    // `toEqual` compares by content, since `required` arrives in an object built anew by each
    // call.
    expect(tokenRequestProblem(email)).toEqual(problem);
  });
});

describe('setting a password with a token', () => {
  // Passes every check as it stands. The password has exactly eight characters, the fewest
  // allowed, so a row that drops one falls below the limit.
  const full: ActivationForm = {
    token: 'ABC123',
    email: 'a@b.cd',
    password: 'Secret12',
    confirmation: 'Secret12',
  };
  // To reach the comparison, a row's password must first pass the length check. That is why the é
  // row has a tail: the composed form counts 8 code points and the decomposed one 9, while a bare
  // "café" would answer `passwordTooShort` instead.
  it.each<[string, Partial<ActivationForm>, Problem | undefined]>([
    ['all filled, equal', {}, undefined],
    ['empty token', { token: '' }, { required: ['token'] }],
    ['empty address', { email: '' }, { required: ['email'] }],
    ['empty password', { password: '' }, { required: ['password'] }],
    ['empty confirmation', { confirmation: '' }, { required: ['confirmPassword'] }],
    [
      'everything empty, in the form’s order',
      { token: '', email: '', password: '', confirmation: '' },
      { required: ['token', 'email', 'password', 'confirmPassword'] },
    ],
    ['empty beats a mismatch', { token: '', confirmation: 'other' }, { required: ['token'] }],
    ['letter case differs', { confirmation: 'secret12' }, 'passwordNotMatch'],
    ['a trailing blank differs', { confirmation: 'Secret12 ' }, 'passwordNotMatch'],
    [
      'composed and decomposed é differ',
      { password: 'caf\u00e9-bar', confirmation: 'cafe\u0301-bar' },
      'passwordNotMatch',
    ],
    ['no e-mail rule here', { email: 'not an address' }, undefined],
    ['blanks are text', { token: ' ', password: ' '.repeat(8), confirmation: ' '.repeat(8) }, undefined],
    ['seven characters are too few', { password: 'Secret1', confirmation: 'Secret1' }, 'passwordTooShort'],
    ['too short is told before a mismatch', { password: 'abc', confirmation: 'abd' }, 'passwordTooShort'],
    [
      'empty is told before too short',
      { token: '', password: 'abc', confirmation: 'abc' },
      { required: ['token'] },
    ],
  ])('%s', (_, change, problem) => {
    // The later spread wins: `{ token: '' }` empties the token and leaves the other three fields
    // valid, so the answer can come only from the token.
    expect(activationProblem({ ...full, ...change })).toEqual(problem);
  });
});

describe('changing the password', () => {
  // The current password has three characters on purpose: the valid form itself shows that only
  // the new one is measured.
  const full: PasswordChangeForm = { current: 'old', next: 'Neu-1234', confirmation: 'Neu-1234' };
  // Sets the new password and its confirmation together, so that a row about length cannot fail on
  // a mismatch. Seven emoji are 14 UTF-16 units but 7 code points; a count by `length` would let
  // them through.
  const both = (next: string) => ({ next, confirmation: next });
  it.each<[string, Partial<PasswordChangeForm>, Problem | undefined]>([
    ['all filled, equal', {}, undefined],
    [
      'all empty',
      { current: '', next: '', confirmation: '' },
      { required: ['currentPassword', 'newPassword', 'confirmPassword'] },
    ],
    ['only the current empty', { current: '' }, { required: ['currentPassword'] }],
    ['empty new', { next: '' }, { required: ['newPassword'] }],
    ['one character differs', { confirmation: 'Neu-1235' }, 'passwordNotMatch'],
    ['letter case differs', { confirmation: 'neu-1234' }, 'passwordNotMatch'],
    ['new equals current', { current: 'Neu-1234' }, undefined],
    ['seven characters are too few', both('1234567'), 'passwordTooShort'],
    ['eight are enough', both('12345678'), undefined],
    ['a short current password is not measured', { current: 'x' }, undefined],
    // Counted as typed: an emoji is one character, though two UTF-16 units.
    ['eight emoji are enough', both('😀'.repeat(8)), undefined],
    ['seven emoji are too few', both('😀'.repeat(7)), 'passwordTooShort'],
    ['too short is told before a mismatch', { next: 'x', confirmation: 'y' }, 'passwordTooShort'],
  ])('%s', (_, change, problem) => {
    expect(passwordChangeProblem({ ...full, ...change })).toEqual(problem);
  });
});

describe('the mode', () => {
  // The stored text goes through `Number`: '' gives 0, while undefined, 'null' and 'true' give
  // NaN, and none of these equals 1. A missing or damaged value therefore means registration.
  it.each([
    ['1', true],
    ['0', false],
    [undefined, false],
    ['', false],
    ['null', false],
    ['2', false],
    ['true', false],
  ])('fPasswordIndex %j is reset mode: %s', (stored, reset) => {
    expect(isResetMode(stored)).toBe(reset);
  });

  it.each([
    [false, ['Register Account', 'Activate Account', 'Create Password', 'Activate Account']],
    [true, ['Forgot password', 'Change Password', 'Change Password', 'Change Password']],
  ])('reset %s: titles, link and confirm title', (reset, texts) => {
    const t = modeTexts(reset);
    const labels = englishTexts().globalization;
    // The order of this list must match the order of the texts in the rows above: register title,
    // register link, activation title, confirm title.
    expect(
      [t.registerTitle, t.registerLink, t.activationTitle, t.confirmTitle].map((k) => labels[k]),
    ).toEqual(texts);
  });

  it.each([
    [false, 'Your email address has been registered', 'Your account has been activated.'],
    [
      true,
      'Please check your email inbox for instructions to change your password.',
      'Your password has been changed.',
    ],
  ])('reset %s: the two success messages', (reset, sent, set) => {
    const t = modeTexts(reset);
    const messages = englishTexts();
    // Only a part of this message is compared, so the rest of its wording may change; the message
    // below must match in full.
    expect(messages[t.tokenSent]).toContain(sent);
    expect(messages[t.passwordSet]).toBe(set);
  });
});

// The service knows a password only by this digest, so every device must form the same one.
describe('password digests of non-ASCII passwords', () => {
  // The digests are written out rather than computed, so a change of encoding, trimming or
  // normalisation in `passwordDigest` fails here instead of locking out existing accounts.
  it.each([
    ['한국어비밀번호', 'd40cecf0a854b022afbe5aa4514dfc88'],
    ['密碼1234', '027d8e4d80329f5ba2c5021d0dc4d0a9'],
    ['Straße', 'a763ca073cfda1fce8a14f2f0cc84591'],
    ['😀🔑', '615f5ee8ece2015c9ab632ef7aa4c1cf'], // outside the BMP: surrogate pairs as 4-byte UTF-8
    ['\u00e9', '66ddcd97cfdeabb2f6fb8a999b4bc76f'], // not normalised: é composed …
    ['e\u0301', '5526861fbb1e71a1bda6ac364310a807'], // … and decomposed differ
    [' pass ', '29b2b2c146b310b584af7435c5ed2b4a'], // not trimmed
  ])('%j', (password, digest) => {
    expect(passwordDigest(password)).toBe(digest);
  });
});
