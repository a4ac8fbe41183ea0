/*
 * Walks the built app from dist at three window sizes and saves a picture of each screen it
 * reaches. One server and one browser serve all the sizes, but each size gets a fresh context, so
 * no storage carries over. The steps form one chain: each tap needs the page that the step before
 * left open.
 */
import { chromium, devices } from '@playwright/test';
import { startServer } from './server/serve';

const server = await startServer({ port: 0, test: false, distDir: 'dist' });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const sizes = { portrait: { width: 412, height: 915 }, landscape: { width: 915, height: 412 }, desktop: { width: 1440, height: 900 } };
for (const [name, viewport] of Object.entries(sizes)) {
  // The desktop size turns off touch and mobile layout but keeps the Pixel's user agent and pixel
  // ratio.
  const ctx = await browser.newContext({ ...devices['Pixel 7'], viewport, isMobile: name !== 'desktop', hasTouch: name !== 'desktop' });
  const page = await ctx.newPage();
  await page.goto(server.url);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `/tmp/shots/${name}-splash.png` });
  await page.getByText('Live Tracking / ਲਾਈਵ ਟਰੈਕਿੰਗ').waitFor({ timeout: 10000 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `/tmp/shots/${name}-home.png` });
  await page.getByRole('button', { name: /Arrival/ }).click();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `/tmp/shots/${name}-arrival.png` });
  await page.locator('.sp-field').click();
  await page.waitForTimeout(500);
  await page.locator('.sp-row').nth(3).click();
  await page.waitForTimeout(300);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `/tmp/shots/${name}-buses.png` });
  const card = page.locator('.eta-card-box').first();
  // The count is read at once without waiting, so the pause above is the time cards have to
  // appear. The back step inside undoes the card's tap, leaving the same page with or without a
  // card.
  if (await card.count()) {
    await card.click();
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `/tmp/shots/${name}-timeline.png` });
    await page.goBack();
  }
  await page.goBack(); await page.waitForTimeout(300); await page.goBack(); await page.waitForTimeout(500);
  await page.getByRole('button', { name: /Bus Stands/ }).click();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `/tmp/shots/${name}-contacts.png` });
  await ctx.close();
}
await browser.close();
await server.close();
