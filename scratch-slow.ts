/*
 * Times how soon the built app shows its home and arrival pages on a slowed connection, then
 * searches for buses and presses back repeatedly. Page exceptions and console errors gather in one
 * list, printed at the end. The listeners and the throttling are set before the first load so that
 * they cover it.
 */
import { chromium, devices } from '@playwright/test';
import { startServer } from './server/serve';

const server = await startServer({ port: 0, test: false, distDir: 'dist' });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 412, height: 915 } });
const page = await ctx.newPage();
const errors: string[] = [];
page.on('pageerror', (e) => errors.push(e.message));
page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
const cdp = await ctx.newCDPSession(page);
await cdp.send('Network.enable');
// Throughput is in bytes per second: 400 * 1024 / 8 = 51200, or 400 kbit/s.
await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 400 * 1024 / 8, uploadThroughput: 400 * 1024 / 8 });
const t0 = Date.now();
// Returns once the navigation commits, leaving the wait for the home text to end the timing.
await page.goto(server.url, { waitUntil: "commit" });
await page.getByText('Live Tracking / ਲਾਈਵ ਟਰੈਕਿੰਗ').waitFor({ timeout: 60000 });
console.log('home after', Date.now() - t0, 'ms');
await page.getByRole('button', { name: /Arrival/ }).click();
const t1 = Date.now();
await page.getByRole('heading', { name: 'Arrival (ETA)' }).waitFor({ timeout: 60000 });
console.log('arrival page after', Date.now() - t1);
await page.screenshot({ path: '/tmp/shots/slow-arrival.png' });
await page.locator('.sp-field').click();
await page.waitForTimeout(300);
await page.screenshot({ path: '/tmp/shots/slow-search.png' });
// A failed row tap is only logged, so the run goes on to the search.
await page.locator('.sp-row').nth(2).click().catch((e) => console.log('row', e.message));
await page.getByRole('button', { name: 'Search', exact: true }).click();
await page.waitForTimeout(500);
await page.screenshot({ path: '/tmp/shots/slow-buses-waiting.png' });
// back pressed repeatedly
for (let i = 0; i < 5; i++) { await page.goBack().catch(() => {}); }
await page.waitForTimeout(1000);
console.log('url after backs', page.url());
console.log('errors', errors);
await browser.close();
await server.close();
