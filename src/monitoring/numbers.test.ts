import { formatOneDecimal, formatTemp, readLeadingDecimal, toNumber } from '.';

describe('toNumber', () => {
  it.each<[unknown, number]>([
    [4.25, 4.25],
    [-0.5, -0.5],
    [0, 0],
    ['4.25', 4.25],
    ['  -5.00\n', -5],
    ['\u22125.00', -5],
    ['+3', 3],
    ['1e2', 100],
    ['2.5E-1', 0.25],
    ['.5', 0.5],
    ['5.', 5],
  ])('reads %p as %p', (value, expected) => {
    expect(toNumber(value)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['empty text', ''],
    ['blank text', '   '],
    ['a word', 'abc'],
    ['a number with a tail', '4.2abc'],
    ['two numbers', '4 5'],
    ['hexadecimal text', '0x10'],
    ['"Infinity" text', 'Infinity'],
    ['a text too large for a double', '1e999'],
    ['a lone sign', '-'],
    ['a lone point', '.'],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['true', true],
    ['an object', {}],
    ['a one-element list', [4]],
    ['null', null],
    ['undefined', undefined],
  ])('gives null for %s', (_name, value) => {
    expect(toNumber(value)).toBeNull();
  });
});

describe('readLeadingDecimal', () => {
  it.each<[string, number]>([
    ['12.5abc', 12.5],
    ['  \t\n7', 7],
    ['.5', 0.5],
    ['5.', 5],
    ['-3e2x', -300],
    ['+4.5e-1 ', 0.45],
    ['1e', 1],
    ['1e+', 1],
    ['5.e1', 50],
    ['12.34.56', 12.34],
    ['0x1A', 0],
    ['1_000', 1],
    ['-0', -0],
  ])('reads the start of %p as %p', (text, expected) => {
    expect(readLeadingDecimal(text)).toBe(expected);
  });

  it.each([
    '',
    '   ',
    'abc',
    '-',
    '.',
    '+.e1',
    '--1',
    'Infinity',
    '-Infinity',
    'e5',
    'NaN',
    '\u22122',
  ])('gives NaN for %p', (text) => {
    expect(readLeadingDecimal(text)).toBeNaN();
  });
});

describe('formatOneDecimal', () => {
  it.each<[unknown, string]>([
    // Exact halves go away from zero.
    [4.25, '4.3'],
    [-4.25, '-4.3'],
    [0.25, '0.3'],
    [123456.75, '123456.8'],
    // The double nearest the text decides: 4.35 is 4.3499…, 0.05 is 0.05000…0277.
    [4.35, '4.3'],
    [-4.35, '-4.3'],
    [1.45, '1.4'],
    [1.55, '1.6'],
    [0.05, '0.1'],
    [-0.05, '-0.1'],
    [0.15, '0.1'],
    [0.35, '0.3'],
    [0.45, '0.5'],
    [1.005, '1.0'],
    [9.95, '9.9'],
    [9.96, '10.0'],
    // Zero has no sign.
    [0, '0.0'],
    [-0, '0.0'],
    [-0.04, '0.0'],
    [-1e-7, '0.0'],
    [5e-324, '0.0'],
    [12, '12.0'],
    [-7, '-7.0'],
    // Large values are written in full, not in exponent form.
    [1e21, '1000000000000000000000.0'],
    ['4.25', '4.3'],
    [' -18 ', '-18.0'],
  ])('writes %p as %p', (value, expected) => {
    expect(formatOneDecimal(value)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['a word', 'abc'],
    ['NaN', NaN],
  ])('gives null for %s', (_name, value) => {
    expect(formatOneDecimal(value)).toBeNull();
  });

  it('agrees with exact decimal rounding over hundredths and random doubles', () => {
    // V8's toFixed rounds from the exact value of the double, halves upward in magnitude; it is
    // the reference here (only for |x| < 1e21, and with its "-0.0" written as "0.0").
    const reference = (x: number) => x.toFixed(1).replace(/^-(0\.0)$/, '$1');
    const values: number[] = [];
    for (let k = -30000; k <= 30000; k++) values.push(k / 100, k / 1000 + 0.0005);
    let seed = 42;
    for (let i = 0; i < 20000; i++) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      values.push((seed / 2147483648 - 0.5) * 10 ** ((i % 12) - 3));
    }
    const mismatches = values.filter((x) => formatOneDecimal(x) !== reference(x));
    expect(mismatches).toEqual([]);
  });
});

describe('formatTemp', () => {
  it.each<[unknown, string]>([
    [4.25, '4.3\u2103'],
    ['-18', '-18.0\u2103'],
    [null, '-'],
    [undefined, '-'],
    ['', '-'],
  ])('writes %p as %p', (value, expected) => {
    expect(formatTemp(value)).toBe(expected);
  });
});
