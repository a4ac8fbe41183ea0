// Gzip sizes of the built JS + CSS: what index.html loads at start (budget 20 KB), and every
// chunk loaded later on its own line (budget 15 KB each, the map's chunks excepted). Leaflet may
// only be in the map's chunks, and nothing of the map may load at start. Each language other
// than English is a lazy chunk of its own (budget 6 KB), and the font faces are listed with the
// size they are sent at (woff2 is compressed already).
// Reads a finished build (the bench script builds first); VELT_DIST points at another build folder.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const START_BUDGET = 20 * 1024;
const CHUNK_BUDGET = 15 * 1024;
const LANGUAGE_BUDGET = 6 * 1024;
/** The catalogues: src/i18n/<language>.ts, English the one that ships at start. */
const CATALOGUES = 'src/i18n';

/** Chunks that belong to the map page: its own module and the map library's group. */
const MAP_CHUNK = /^(MapPage|map|leaflet)[-.]/i;
/** The service worker and Workbox's files run in the worker, not in the page. */
const WORKER_FILE = /^(sw|workbox-[0-9a-f]+)\.js$/;
/** Strings only the Leaflet library carries. */
const LEAFLET_MARKS = ['leaflet-container', 'leaflet-pane', 'Map container not found'];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** Relative file names a chunk imports statically ("./x.js" after `from` or a bare `import`). */
function staticImports(code: string): string[] {
  const found: string[] = [];
  for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["'](\.\/[^"']+\.js)["']/g)) {
    if (m[1] !== undefined) found.push(m[1]);
  }
  return found;
}

/** The files index.html loads before anything runs: its scripts, styles and their static imports. */
function loadedAtStart(dist: string): Set<string> {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const eager = new Set<string>();
  const visit = (file: string) => {
    if (eager.has(file) || !existsSync(join(dist, file))) return;
    eager.add(file);
    if (!file.endsWith('.js')) return;
    const dir = file.includes('/') ? file.slice(0, file.lastIndexOf('/')) : '.';
    for (const dep of staticImports(readFileSync(join(dist, file), 'utf8'))) visit(join(dir, dep));
  };
  for (const entry of entries) if (entry !== undefined) visit(entry);
  return eager;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(6)} KB`;

export default function sizeBench(): Promise<boolean> {
  const dist = process.env.VELT_DIST ?? 'dist';
  if (!existsSync(join(dist, 'index.html'))) {
    console.log(`no build in ${dist}/ (run the bench script, which builds first)`);
    return Promise.resolve(false);
  }
  const files = filesUnder(dist)
    .filter((f) => /\.(js|css)$/.test(f) && !WORKER_FILE.test(basename(f)))
    .map((f) => relative(dist, f));
  const eager = loadedAtStart(dist);
  const problems: string[] = [];

  let atStart = 0;
  console.log('loaded at start:');
  for (const file of [...eager].sort()) {
    const size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
    atStart += size;
    console.log(`  ${kb(size)}  ${file}`);
    if (MAP_CHUNK.test(basename(file))) problems.push(`map chunk loaded at start: ${file}`);
  }
  console.log(
    `  ${kb(atStart)}  at start in all (budget ${START_BUDGET / 1024} KB)` +
      (atStart > START_BUDGET ? '  OVER BUDGET' : ''),
  );
  if (atStart > START_BUDGET) problems.push('start-up over budget');

  console.log('loaded on demand:');
  const later = files
    .filter((f) => !eager.has(f))
    .map((file) => {
      const code = readFileSync(join(dist, file));
      return { file, code, size: gzipSync(code, { level: 9 }).length };
    })
    .sort((a, b) => b.size - a.size);
  for (const { file, code, size } of later) {
    const isMap = MAP_CHUNK.test(basename(file));
    const over = !isMap && size > CHUNK_BUDGET;
    console.log(
      `  ${kb(size)}  ${file}${isMap ? '  (map page)' : ''}${over ? '  OVER BUDGET (15 KB)' : ''}`,
    );
    if (over) problems.push(`${file} over the page-chunk budget`);
    const text = code.toString('utf8');
    if (!isMap && LEAFLET_MARKS.some((mark) => text.includes(mark))) {
      problems.push(`Leaflet code outside the map's chunks: ${file}`);
    }
  }

  const languages = existsSync(CATALOGUES)
    ? readdirSync(CATALOGUES)
        .map((name) => /^([a-z]{2})\.ts$/.exec(name)?.[1])
        .filter((code): code is string => code !== undefined && code !== 'en')
    : [];
  if (languages.length > 0) console.log('languages (each a lazy chunk):');
  for (const code of languages) {
    const chunks = later.filter(({ file }) =>
      new RegExp(`^${code}-[\\w-]+\\.js$`).test(basename(file)),
    );
    if (chunks.length === 0) problems.push(`language ${code} has no chunk of its own`);
    for (const { file, size } of chunks) {
      const over = size > LANGUAGE_BUDGET;
      console.log(`  ${kb(size)}  ${code}  ${file}${over ? '  OVER BUDGET (6 KB)' : ''}`);
      if (over) problems.push(`${file} over the language budget`);
      if (eager.has(file)) problems.push(`language chunk loaded at start: ${file}`);
    }
  }

  console.log('font faces (each fetched once a drawn text needs it):');
  for (const file of filesUnder(dist)
    .filter((f) => f.endsWith('.woff2'))
    .sort()) {
    console.log(`  ${kb(readFileSync(file).length)}  ${relative(dist, file)}`);
  }
  for (const problem of problems) console.log(problem);
  return Promise.resolve(problems.length === 0);
}
