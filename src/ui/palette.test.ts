/*
 * Checks the colour table against its generated CSS and against the style sheets on disk, which
 * are read as plain text and searched with regular expressions. A colour must be declared once, in
 * the palette alone, and a custom property that a sheet reads must be declared somewhere.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PALETTE, paletteCss, parityColour } from './palette';

const SRC = join(import.meta.dirname, '..');

/** Every style sheet of the app, by its path under src/. */
function styleSheets(dir = SRC): [string, string][] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry): [string, string][] => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return styleSheets(path);
    return entry.name.endsWith('.css')
      ? [[path.slice(SRC.length + 1), readFileSync(path, 'utf8')]]
      : [];
  });
}

/**
 * The colon after the name tells a declaration from a use: '--text: #000000' matches,
 * 'var(--text)' does not.
 */
const declared = (css: string) => [...css.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]);

describe('the palette', () => {
  it('is written as the root custom properties, each colour once', () => {
    const css = paletteCss();
    expect(css.startsWith(':root {')).toBe(true);
    for (const [name, colour] of Object.entries(PALETTE)) {
      expect(css).toContain(`--${name}: ${colour};`);
    }
    // With each colour found above, an equal count rules out extra or repeated declarations.
    expect(declared(css)).toHaveLength(Object.keys(PALETTE).length);
  });

  it('is declared by no style sheet of its own, and every custom property read is declared', () => {
    const sheets = styleSheets();
    const palette = declared(paletteCss());
    const own = sheets.flatMap(([, css]) => declared(css));
    expect(own.filter((name) => palette.includes(name))).toEqual([]);
    // Those set from code (as inline styles) are declared there.
    const set = ['--map-credit', '--words-fit'];
    const read = sheets.flatMap(([path, css]) =>
      [...css.matchAll(/var\((--[\w-]+)/g)].map((m) => `${path} ${m[1]}`),
    );
    const known = new Set([...palette, ...own, ...set]);
    // Each use reads 'path --name', so a failure shows the sheet too; the split relies on paths
    // without spaces.
    expect(read.filter((use) => !known.has(use.split(' ')[1] ?? ''))).toEqual([]);
  });

  it.each([
    [0, PALETTE['list-green']],
    [1, PALETTE['list-deep-orange']],
    [2, PALETTE['list-green']],
    [7, PALETTE['list-deep-orange']],
  ])('card %i takes its route colour by parity', (index, colour) => {
    expect(parityColour(index)).toBe(colour);
  });
});
