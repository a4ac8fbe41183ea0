// The search picker over 10,000 stops on a phone-speed CPU: opening the search page to its first
// painted rows, and each keystroke to its painted results. Timed inside the page.
import { chromium, devices, type Page } from '@playwright/test';
import { startServer } from '../server/serve';

const OPEN_BUDGET_MS = 100;
const KEY_P95_BUDGET_MS = 16;
const OPENINGS = 7;

function percentile(sorted: number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, i)] ?? NaN;
}

const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

// Runs in the page (kept as plain source so the TypeScript loader adds no helpers to it). The
// action starts at the beginning of a frame (inside a rAF callback); the clock stops in a task
// posted from there, which runs once that frame has been rendered and painted. If the rows are
// not there yet (opening), the next frames are waited for as well.
const TIME_TO_PAINT = `(action) => new Promise((resolve) => {
  requestAnimationFrame(() => {
    const start = performance.now();
    if (action === 'open') {
      document.querySelector('.sp-field').click();
    } else {
      const input = document.querySelector('.sp-page input');
      input.value = action;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }
    const afterFrame = () => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const painted = action !== 'open' || document.querySelector('.sp-page .sp-row') !== null;
        if (painted) resolve(performance.now() - start);
        else requestAnimationFrame(afterFrame);
      };
      channel.port2.postMessage(0);
    };
    afterFrame();
  });
})`;

function timeToPaint(page: Page, action: string): Promise<number> {
  return page.evaluate<number>(`(${TIME_TO_PAINT})(${JSON.stringify(action)})`);
}

export default async function searchBench(): Promise<boolean> {
  const server = await startServer({
    port: 0,
    simStops: 10_000,
    distDir: process.env.VELT_DIST ?? 'dist',
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      viewport: { width: 412, height: 915 },
      reducedMotion: 'reduce',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.log('pageerror', e.message));
    const stopsLoaded = page.waitForResponse((r) => r.url().includes('stops_eta.php'));
    await page.goto(server.url);
    await page.getByRole('button', { name: /Arrival \/ ਆਗਮਨ/ }).click({ timeout: 15_000 });
    const stops = (await (await stopsLoaded).json()) as { stops: { name: string }[] };
    await page.locator('.sp-field').waitFor();
    // Let the page take the list in before the CPU is slowed.
    await page.waitForTimeout(300);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const openings: number[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      openings.push(await timeToPaint(page, 'open'));
      await page.locator('.sp-page').waitFor();
      await page.goBack();
      await page.locator('.sp-page').waitFor({ state: 'detached' });
    }

    // Type three stop names' first letters one by one, then delete them back to empty.
    const names = [
      stops.stops[17],
      stops.stops[Math.floor(stops.stops.length / 2)],
      stops.stops.at(-5),
    ].map((s) => s?.name ?? 'Bus Stand');
    const queries: string[] = [];
    for (const name of names) {
      const prefix = name.slice(0, 5).toLowerCase();
      for (let n = 1; n <= prefix.length; n++) queries.push(prefix.slice(0, n));
      for (let n = prefix.length - 1; n >= 0; n--) queries.push(prefix.slice(0, n));
    }
    await timeToPaint(page, 'open');
    await page.locator('.sp-page input').waitFor();
    const keys: number[] = [];
    for (const q of queries) keys.push(await timeToPaint(page, q));
    if (process.env.BENCH_VERBOSE)
      console.log(
        queries.map((q, i) => `${JSON.stringify(q)}:${(keys[i] ?? NaN).toFixed(0)}`).join(' '),
      );
    const rowsInPage = await page.locator('.sp-row').count();

    const openSorted = [...openings].sort((a, b) => a - b);
    const keySorted = [...keys].sort((a, b) => a - b);
    const open50 = percentile(openSorted, 50);
    const key50 = percentile(keySorted, 50);
    const key95 = percentile(keySorted, 95);
    console.log(
      `stops in the list: ${stops.stops.length + 1}; CPU 4x slower; rows in the page: ${rowsInPage}`,
    );
    console.log(
      `open search page → first rows painted: p50 ${fmt(open50)}, worst ${fmt(openSorted.at(-1)!)} over ${OPENINGS} (budget p50 ${OPEN_BUDGET_MS} ms)`,
    );
    console.log(
      `keystroke → results painted: p50 ${fmt(key50)}, p95 ${fmt(key95)}, worst ${fmt(keySorted.at(-1)!)} over ${keys.length} (budget p95 ${KEY_P95_BUDGET_MS} ms)`,
    );
    const ok = open50 <= OPEN_BUDGET_MS && key95 <= KEY_P95_BUDGET_MS;
    if (!ok) console.log('search: OVER BUDGET');
    return ok;
  } finally {
    await browser.close();
    await server.close();
  }
}
