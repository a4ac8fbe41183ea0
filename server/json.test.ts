// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { float, writeJson, type JsonOut } from './json';

describe('writeJson', () => {
  // `float(2.04, 1)` rounds to the number 2, and the writer then puts back the `.0`. A property
  // set to undefined is left out entirely.
  it.each<[JsonOut, string]>([
    [float(30), '30.0'],
    [float(30.7162296), '30.7162296'],
    [float(-0.5), '-0.5'],
    [float(1e21), '1e+21'],
    [float(76.69017841, 6), '76.690178'],
    [float(2.04, 1), '2.0'],
    [30, '30'],
    ['1', '"1"'],
    ['a "quoted" \u0a2a', '"a \\"quoted\\" \u0a2a"'],
    [null, 'null'],
    [{ lat: float(30), list: [1, float(2)], gone: undefined }, '{"lat":30.0,"list":[1,2.0]}'],
  ])('writes %j as %s', (value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  it('refuses a fraction that is not marked as floating-point, and non-finite values', () => {
    // The fraction is refused while writing, but NaN already fails when it is wrapped, before any
    // writing starts.
    expect(() => writeJson(2.5)).toThrow(TypeError);
    expect(() => float(Number.NaN)).toThrow(RangeError);
  });
});
