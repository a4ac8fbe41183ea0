/*
 * Probes code points at and just outside the edges of each script block, and the character class
 * built from the same bounds.
 */
import { describe, expect, it } from 'vitest';
import { blockOf, blockRange } from './scriptBlocks';

describe('the script blocks', () => {
  it.each([
    [0x08ff, undefined],
    [0x0900, 0x0900],
    [0x097f, 0x0900],
    [0x0980, undefined],
    [0x09ff, undefined],
    [0x0a00, 0x0a00],
    [0x0a7f, 0x0a00],
    [0x0a80, undefined],
    [0x41, undefined],
  ])('code point %i lies in the block starting at %s', (code, start) => {
    expect(blockOf(code)).toBe(start);
  });

  // The doubled backslashes expect the escapes as plain text; `RegExp` decodes them when the class
  // is built.
  it('writes each as the range of a class, its ends the block ends', () => {
    expect(blockRange('pa')).toBe('\\u0A00-\\u0A7F');
    expect(blockRange('hi')).toBe('\\u0900-\\u097F');
    const gurmukhi = new RegExp(`^[${blockRange('pa')}]+$`, 'u');
    expect(gurmukhi.test('\u0a05\u0a7f')).toBe(true);
    expect(gurmukhi.test('\u0a80')).toBe(false);
  });
});
