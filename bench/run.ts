// Runs every benchmark in this folder (files named *.bench.ts, each exporting a default
// async function that prints its figures), one after the other so they do not disturb each other.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only || f.startsWith(only))
  .sort();

let failed = false;
for (const file of files) {
  console.log(`\n== ${file.replace(/\.bench\.ts$/, '')}`);
  const mod = (await import(pathToFileURL(join(here, file)).href)) as {
    default: () => Promise<boolean | void>;
  };
  // A benchmark returns false when a figure is over its budget.
  if ((await mod.default()) === false) failed = true;
}
process.exit(failed ? 1 : 0);
