// Lighthouse's mobile audit (default settings) of the home screen, served as `npm start` serves
// it: a first paint, and each of the four category scores at least 98. Lighthouse is not a
// dependency of the project: npx fetches the pinned release on first use (12.x: the last line
// that runs on Node 20). Debian's Chromium; without a sandbox only when running as root.
import { spawn } from 'node:child_process';
import { startServer } from '../server/serve';

const LIGHTHOUSE = 'lighthouse@12.8.2';
const BUDGET = 98;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

interface Report {
  categories?: Record<string, { score: number | null } | undefined>;
  audits?: Record<string, { displayValue?: string } | undefined>;
  runtimeError?: { code: string; message: string };
}

function lighthouse(url: string): Promise<Report> {
  const chromeFlags = ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const args = ['-y', LIGHTHOUSE, url, '--output=json', '--output-path=stdout', '--quiet'];
  args.push(`--chrome-flags=${chromeFlags.join(' ')}`);
  const env = { ...process.env, CHROME_PATH: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' };
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, { env, stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.setEncoding('utf8').on('data', (text: string) => (out += text));
    child.on('error', reject);
    child.on('close', (code) => {
      try {
        resolve(JSON.parse(out) as Report);
      } catch {
        reject(new Error(`lighthouse ended with ${code} and no report`));
      }
    });
  });
}

export default async function lighthouseBench(): Promise<boolean> {
  const server = await startServer({ port: 0, distDir: process.env.VELT_DIST ?? 'dist' });
  try {
    const report = await lighthouse(`${server.url}/`);
    if (report.runtimeError) {
      console.log(`no report: ${report.runtimeError.code} ${report.runtimeError.message}`);
      return false;
    }
    const paint = report.audits?.['first-contentful-paint']?.displayValue ?? 'none';
    console.log(`first contentful paint ${paint}`);
    let within = true;
    for (const name of CATEGORIES) {
      const score = report.categories?.[name]?.score;
      const shown = score === null || score === undefined ? NaN : Math.round(score * 100);
      const ok = shown >= BUDGET;
      within &&= ok;
      console.log(
        `${name.padEnd(15)} ${String(shown).padStart(3)}  (budget ≥ ${BUDGET}) ${ok ? 'ok' : 'OVER'}`,
      );
    }
    return within;
  } finally {
    await server.close();
  }
}
