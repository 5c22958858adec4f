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
} from './checks';

describe('asking for a token', () => {
  it.each([
    ['', 'required'],
    ['anna@example.com', undefined],
    ['anna@localhost', 'emailFormatIncorrect'], // a bare host after the at sign
    ['anna@intranet', 'emailFormatIncorrect'],
    ['"anna maria"@example.com', undefined], // a quoted local part
    ['"a@b"@example.org', undefined],
    [' anna@example.com', 'emailFormatIncorrect'], // never trimmed
    ['anna@example.com ', 'emailFormatIncorrect'],
    [' ', 'emailFormatIncorrect'], // a blank is not empty
  ])('%j → %s', (email, problem) => {
    expect(tokenRequestProblem(email)).toBe(problem);
  });
});

describe('setting a password with a token', () => {
  const full: ActivationForm = {
    token: 'ABC123',
    email: 'a@b.cd',
    password: 'Secret1',
    confirmation: 'Secret1',
  };
  it.each<[string, Partial<ActivationForm>, string | undefined]>([
    ['all filled, equal', {}, undefined],
    ['empty token', { token: '' }, 'required'],
    ['empty address', { email: '' }, 'required'],
    ['empty password', { password: '' }, 'required'],
    ['empty confirmation', { confirmation: '' }, 'required'],
    ['everything empty', { token: '', email: '', password: '', confirmation: '' }, 'required'],
    ['empty beats a mismatch', { token: '', confirmation: 'other' }, 'required'],
    ['letter case differs', { confirmation: 'secret1' }, 'passwordNotMatch'],
    ['a trailing blank differs', { confirmation: 'Secret1 ' }, 'passwordNotMatch'],
    ['composed and decomposed é differ', { password: '\u00e9', confirmation: 'e\u0301' }, 'passwordNotMatch'],
    ['no e-mail rule here', { email: 'not an address' }, undefined],
    ['blanks are text', { token: ' ', password: ' ', confirmation: ' ' }, undefined],
  ])('%s', (_, change, problem) => {
    expect(activationProblem({ ...full, ...change })).toBe(problem);
  });
});

describe('changing the password', () => {
  const full: PasswordChangeForm = { current: 'old', next: 'Neu-1', confirmation: 'Neu-1' };
  it.each<[string, Partial<PasswordChangeForm>, string | undefined]>([
    ['all filled, equal', {}, undefined],
    ['all empty', { current: '', next: '', confirmation: '' }, 'required'],
    ['only the current empty', { current: '' }, 'required'],
    ['empty new', { next: '' }, 'required'],
    ['one character differs', { confirmation: 'Neu-2' }, 'passwordNotMatch'],
    ['letter case differs', { confirmation: 'neu-1' }, 'passwordNotMatch'],
    ['new equals current', { current: 'Neu-1' }, undefined],
    ['one character is enough', { next: 'x', confirmation: 'x' }, undefined],
  ])('%s', (_, change, problem) => {
    expect(passwordChangeProblem({ ...full, ...change })).toBe(problem);
  });
});

describe('the mode', () => {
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
    [true, ['Forget Password', 'Change Password', 'Change Password', 'Change Password']],
  ])('reset %s: titles, link and confirm title', (reset, texts) => {
    const t = modeTexts(reset);
    const labels = englishTexts().globalization;
    expect(
      [t.registerTitle, t.registerLink, t.activationTitle, t.confirmTitle].map((k) => labels[k]),
    ).toEqual(texts);
  });

  it.each([
    [false, 'Your email address has been registered', 'Your email is activated'],
    [
      true,
      'Please check your email inbox for instructions to change your password.',
      'Your password is changed',
    ],
  ])('reset %s: the two success messages', (reset, sent, set) => {
    const t = modeTexts(reset);
    const messages = englishTexts();
    expect(messages[t.tokenSent]).toContain(sent);
    expect(messages[t.passwordSet]).toBe(set);
  });
});

// The service knows a password only by this digest, so every device must form the same one.
describe('password digests of non-ASCII passwords', () => {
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
