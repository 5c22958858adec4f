/*
 * Pins passwordDigest to fixed MD5 values, including the empty password and one whose non-ASCII
 * letters depend on UTF-8 encoding.
 */
import { describe, expect, it } from 'vitest';
import { passwordDigest } from './digest';

describe('password digest', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['password', '5f4dcc3b5aa765d61d8327deb882cf99'],
    ['pässwörd', '12841e4ba5e37d2fbfc78458c6714ade'],
  ])('%j', (password, digest) => {
    expect(passwordDigest(password)).toBe(digest);
  });
});
