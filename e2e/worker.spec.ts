// The service worker's own answers: the app for page addresses, online and offline, and never for
// a path under /assets/, /veltApp/ or /__test__/, however it is spelt.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, phoneWithWorker, test } from './fixtures';

/** Not the app, whichever way the path is written: the server's answer online, none offline. */
const NOT_THE_APP: [path: string, status: number][] = [
  ['/assets/missing.js', 404],
  ['/assets/nothing/', 404],
  ['/%61ssets/missing.js', 404],
  ['//assets/missing.js', 404],
  ['/assets%2Fmissing.js', 404],
  ['/veltApp/tracker/9.5/nothing.php', 404],
  ['/%76eltApp/tracker/9.5/eta.php', 200],
  ['/veltApp%2Ftracker/9.5/eta.php', 404],
  ['/%2FveltApp/tracker/9.5/eta.php', 404],
  ['/x%2F..%2FveltApp/tracker/9.5/eta.php', 404],
  ['/__test__/nothing', 404],
  ['/%5F%5Ftest__/nothing', 404],
];

/** A phone whose worker has installed and precached the app. */
async function installed(browser: Browser, url: string): Promise<[BrowserContext, Page]> {
  const context = await phoneWithWorker(browser);
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  return [context, page];
}

test('the worker answers page addresses with the app, and nothing under /assets/, /veltApp/ or /__test__/', async ({
  browser,
  server,
}) => {
  test.slow();
  const [context, page] = await installed(browser, server.url);
  try {
    const app = await (await page.request.get(`${server.url}/index.html`)).text();
    for (const [path, status] of NOT_THE_APP) {
      const answer = await page.goto(`${server.url}${path}`);
      expect(answer?.fromServiceWorker(), path).toBe(false);
      expect(answer?.status(), path).toBe(status);
      expect(await answer?.text(), path).not.toBe(app);
    }
    // The worker does answer: a page address comes from it.
    const address = await page.goto(`${server.url}/arrival/stop/12`);
    expect(address?.fromServiceWorker()).toBe(true);

    await context.setOffline(true);
    for (const path of ['/', '/contacts', '/arrival%2Fstop']) {
      const answer = await page.goto(`${server.url}${path}`);
      expect(answer?.fromServiceWorker(), path).toBe(true);
      expect(await answer?.text(), path).toBe(app);
    }
    for (const [path] of NOT_THE_APP) {
      // A tab of its own each: a failed navigation's error page would cut the next one short.
      const tab = await context.newPage();
      await expect(tab.goto(`${server.url}${path}`), path).rejects.toThrow(
        /ERR_INTERNET_DISCONNECTED/,
      );
      await tab.close();
    }
  } finally {
    await context.close();
  }
});
