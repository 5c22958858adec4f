/*
 * Holds two readings of a label reply against each other: the getLabels schema the service's
 * replies are checked with, and the client's rule built on isSuccess. One table varies the status
 * and expects the same verdict from both; the other breaks a single label.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { isSuccess } from './protocol';
import { REPLY_SCHEMAS } from './wire';

describe('the label reply', () => {
  const labels = { login: 'Anmelden', back: 'Zurück' };

  // The client takes a label reply as labels unless it carries a status other than success.
  it.each([
    ['no status', true, {}],
    ['status "0"', true, { status: '0' }],
    ['status 0', true, { status: 0 }],
    ['status "1"', false, { status: '1' }],
    ['status 1', false, { status: 1 }],
    ['status "OK"', false, { status: 'OK' }],
    ['status null', false, { status: null }],
  ])('with %s is a success: %s', (_, success, status) => {
    const reply = { ...status, ...labels };
    expect(v.is(REPLY_SCHEMAS.getLabels, reply)).toBe(success);
    // An absent status passes, but a null one is present and so refused.
    expect(!Object.hasOwn(reply, 'status') || isSuccess(reply)).toBe(success);
  });

  it.each([
    ['a number', { ...labels, back: 3 }],
    ['null', { ...labels, back: null }],
    ['a list', { ...labels, back: ['Zurück'] }],
  ])('refuses a label that is %s', (_, reply) => {
    expect(
      v.safeParse(REPLY_SCHEMAS.getLabels, { status: 0, ...reply }).issues?.map((i) => v.getDotPath(i)),
    ).toEqual(['back']);
  });
});
