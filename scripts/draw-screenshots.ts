// Draws the install dialog's pictures from the app itself: the built app with the simulated
// service, in Debian's Chromium, one phone screen in each language. Run with `npm run screenshots`
// (it builds first); the pictures are committed, so this only runs when the home screen changes.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { startServer } from '../server/serve';
import { LANGUAGE_CODES } from '../src/i18n/languages';
import { SCREENSHOT, screenshotPath } from '../src/i18n/manifests';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const server = await startServer({ port: 0, distDir: join(root, 'dist') });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  for (const code of LANGUAGE_CODES) {
    const context = await browser.newContext({
      locale: code,
      viewport: { width: SCREENSHOT.width, height: SCREENSHOT.height },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
      // The carousel stands still on its first picture.
      reducedMotion: 'reduce',
    });
    const page = await context.newPage();
    await page.goto(server.url);
    // The start-up's wait and splash, in real time.
    await page.locator('.home__caption').waitFor({ timeout: 15_000 });
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(500);
    const file = join(root, 'public', screenshotPath(code));
    mkdirSync(dirname(file), { recursive: true });
    await page.screenshot({ path: file });
    console.log(`drew ${file}`);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
