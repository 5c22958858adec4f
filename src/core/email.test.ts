import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { validateEmail } from './email';

describe('validateEmail', () => {
  it.each([
    ['anna@example.com', true],
    ['Anna.Maria@Sub.Example.COM', true],
    ['a.b.c@x-y.de', true],
    ['"john doe"@example.org', true],
    ['"a@b"@example.org', true],
    ['user@[192.168.0.1]', true],
    ['user@[999.1.1.1234]', false], // four digits in a group
    ['user@[300.300.300.300]', true], // group values are not limited
    ["o'brien+tag@example.io", true],
    ['', false],
    [' anna@example.com', false],
    ['anna@example.com ', false],
    ['anna..maria@example.com', false],
    ['.anna@example.com', false],
    ['anna.@example.com', false],
    ['anna@example.c', false], // last label of one letter
    ['anna@example.c0m', false], // digit in the last label
    ['anna@localhost', false],
    ['anna@example..com', false],
    ['anna@@example.com', false],
    ['an na@example.com', false],
    ['anna(x)@example.com', false],
    ['anna@exa_mple.com', false],
    ['""@example.com', false],
    ['"line\nbreak"@example.com', false],
    ['anna@example.com\n', false],
    ['ännä@example.com', true], // the rule excludes only listed characters in the local part
    ['anna@exämple.com', false], // labels are ASCII
  ])('%j → %s', (text, ok) => {
    expect(validateEmail(text)).toBe(ok);
  });

  // Addresses built from the grammar are accepted; the same with a blank added at either end are not.
  const runChar = fc
    .string({ unit: 'grapheme-ascii', minLength: 1, maxLength: 8 })
    .filter((s) => !/[<>()[\]\\.,;:\s@"]/.test(s));
  const local = fc.oneof(
    fc.array(runChar, { minLength: 1, maxLength: 4 }).map((runs) => runs.join('.')),
    fc
      .string({ minLength: 1, maxLength: 10 })
      .filter((s) => !/[\n\r\u2028\u2029]/.test(s))
      .map((s) => `"${s}"`),
  );
  const label = fc.stringMatching(/^[a-zA-Z0-9-]{1,10}$/);
  const domain = fc.oneof(
    fc
      .tuple(fc.array(label, { minLength: 1, maxLength: 3 }), fc.stringMatching(/^[a-zA-Z]{2,6}$/))
      .map(([labels, last]) => `${labels.join('.')}.${last}`),
    fc.array(fc.integer({ min: 0, max: 999 }), { minLength: 4, maxLength: 4 }).map((g) => `[${g.join('.')}]`),
  );
  const address = fc.tuple(local, domain).map(([l, d]) => `${l}@${d}`);

  it('accepts every address of the grammar and refuses it padded with a blank', () => {
    fc.assert(
      fc.property(address, (a) => {
        expect(validateEmail(a)).toBe(true);
        expect(validateEmail(` ${a}`)).toBe(false);
        expect(validateEmail(`${a} `)).toBe(false);
      }),
    );
  });
});
