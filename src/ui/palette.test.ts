/*
 * Reads `theme.css` as text and compares its custom properties with the palette constants, then
 * checks how list cards alternate their colours.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as palette from './palette';

// The style sheets take the palette through custom properties; both must name the same colours.
const ROOT_PROPERTIES: Record<string, string> = {
  '--primary': palette.primaryColor,
  '--text': palette.textColor,
  '--shell-navy': palette.shellNavy,
  '--page-orange': palette.pageOrange,
  '--grey': palette.grey,
  '--card-bg': palette.cardbackgroundColor,
  '--warning-orange': palette.warningOrange,
  '--toast-bg': palette.toastBackground,
  '--list-green': palette.listGreen,
  '--list-deep-orange': palette.listDeepOrange,
};

describe('the palette', () => {
  const css = readFileSync(join(import.meta.dirname, 'theme.css'), 'utf8');
  it.each(Object.entries(ROOT_PROPERTIES))('theme.css %s is the palette colour', (name, colour) => {
    // Finds the first declaration with a six-digit hex value. A missing property or a three-digit
    // value gives undefined and fails the test.
    const declared = new RegExp(`${name}:\\s*(#[0-9a-fA-F]{6})`).exec(css)?.[1];
    expect(declared?.toLowerCase()).toBe(colour.toLowerCase());
  });

  // Position 7 leaves a remainder of 1 when halved, so it takes the deep orange, as position 1
  // does.
  it.each([
    [0, palette.listGreen],
    [1, palette.listDeepOrange],
    [2, palette.listGreen],
    [7, palette.listDeepOrange],
  ])('card %i takes its route colour by parity', (index, colour) => {
    expect(palette.parityColour(index)).toBe(colour);
  });
});
