// Writes a brotli (`.br`) and a gzip (`.gz`) copy next to every built file, at the highest
// settings, once at build time; the server then sends the copy the browser accepts. A copy that
// saves less than a twentieth (pictures, fonts: compressed already) is not written.
// Run as `tsx server/precompress.ts [dir]`.
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compress, ENCODINGS, type Encoding } from './encoding';

/** The copy's file name is the file's name plus this. */
export const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

const isCopy = (name: string) => Object.values(SUFFIX).some((suffix) => name.endsWith(suffix));

async function filesUnder(dir: string): Promise<string[]> {
  const files: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...(await filesUnder(path)));
    else files.push(path);
  }
  return files;
}

/** Compresses every file under `dir`; gives the bytes before and after (the best copy of each). */
export async function precompressDir(
  dir: string,
): Promise<{ files: number; before: number; after: number }> {
  const files = (await filesUnder(dir)).filter((f) => !isCopy(f));
  let before = 0;
  let after = 0;
  await Promise.all(
    files.map(async (file) => {
      const body = await readFile(file);
      let best = body.byteLength;
      for (const encoding of ENCODINGS) {
        const copy = compress(body, encoding, true);
        const target = file + SUFFIX[encoding];
        if (copy.byteLength < body.byteLength * 0.95) {
          await writeFile(target, copy);
          best = Math.min(best, copy.byteLength);
        } else {
          // A copy left from an earlier build of the same name would be stale.
          await rm(target, { force: true });
        }
      }
      before += body.byteLength;
      after += best;
    }),
  );
  return { files: files.length, before, after };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  const { files, before, after } = await precompressDir(dir);
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  console.log(`precompressed ${files} files in ${dir}/: ${kb(before)} → ${kb(after)} sent`);
}
