// Gzip size of the JS + CSS that the app shell loads: every built script and style sheet except
// the map page's chunks (fetched only when the map page opens) and the service worker's own files.
// Reads a finished build (the bench script builds first); VELT_DIST points at another build folder.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_BYTES = 30 * 1024;

/** Chunks that belong to the map page: its own module and the map library's group. */
const MAP_CHUNK = /^(MapPage|map)[-.]/;
/** The service worker and Workbox's files run in the worker, not in the page. */
const WORKER_FILE = /^(sw|workbox-.*|registerSW)\.js$|^workbox-window|^virtual_pwa-register/;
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
  for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["'](\.\/[^"']+\.js)["']/g))
    found.push(m[1]);
  return found;
}

export default async function sizeBench(): Promise<boolean> {
  const dist = process.env.VELT_DIST ?? 'dist';
  if (!existsSync(join(dist, 'index.html'))) {
    console.log(`no build in ${dist}/ (run the bench script, which builds first)`);
    return false;
  }
  const all = filesUnder(dist).filter((f) => /\.(js|css)$/.test(f));
  const shell = all.filter((f) => !MAP_CHUNK.test(basename(f)) && !WORKER_FILE.test(basename(f)));
  const mapFiles = all.filter((f) => MAP_CHUNK.test(basename(f)));

  let total = 0;
  const rows: [string, number][] = [];
  const leafletIn: string[] = [];
  for (const file of shell) {
    const code = await readFile(file);
    const size = gzipSync(code, { level: 9 }).length;
    total += size;
    rows.push([relative(dist, file), size]);
    const text = code.toString('utf8');
    if (LEAFLET_MARKS.some((mark) => text.includes(mark))) leafletIn.push(relative(dist, file));
  }

  // The page's entry must not pull a map chunk in statically (that would load it at start).
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const eager = new Set<string>();
  const visit = (file: string) => {
    if (eager.has(file) || !existsSync(join(dist, file))) return;
    eager.add(file);
    if (!file.endsWith('.js')) return;
    const dir = file.includes('/') ? file.slice(0, file.lastIndexOf('/')) : '.';
    for (const dep of staticImports(readFileSync(join(dist, file), 'utf8'))) {
      visit(join(dir, dep));
    }
  };
  entries.forEach(visit);
  const eagerMap = [...eager].filter((f) => MAP_CHUNK.test(basename(f)));
  let atStart = 0;
  for (const file of eager)
    atStart += gzipSync(await readFile(join(dist, file)), { level: 9 }).length;

  rows.sort((a, b) => b[1] - a[1]);
  for (const [file, size] of rows)
    console.log(`  ${(size / 1024).toFixed(1).padStart(6)} KB  ${file}`);
  const over = total > BUDGET_BYTES;
  console.log(
    `shell JS + CSS: ${(total / 1024).toFixed(1)} KB gzip (budget ${BUDGET_BYTES / 1024} KB)` +
      `${over ? '  OVER BUDGET' : ''}; map chunks kept out: ${mapFiles.map((f) => basename(f)).join(', ') || 'none'}`,
  );
  console.log(`  of which loaded at start: ${(atStart / 1024).toFixed(1)} KB gzip`);
  if (leafletIn.length > 0)
    console.log(`Leaflet code found in shell files: ${leafletIn.join(', ')}`);
  if (eagerMap.length > 0) console.log(`map chunks loaded at start: ${eagerMap.join(', ')}`);
  return !over && leafletIn.length === 0 && eagerMap.length === 0;
}
