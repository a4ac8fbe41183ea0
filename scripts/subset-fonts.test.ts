import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cutFaces, FONTS_DIR } from './subset-fonts';

describe('the committed script faces', () => {
  // A catalogue changed without `npm run fonts` would draw its new letters in the phone's font.
  it('are the cut of the letters the sources write today', async () => {
    for (const face of await cutFaces()) {
      const committed = readFileSync(join(FONTS_DIR, face.name));
      expect(committed.equals(face.woff2), `${face.name}: run npm run fonts`).toBe(true);
    }
  });
});
