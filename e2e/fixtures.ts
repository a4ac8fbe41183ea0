import AxeBuilder from '@axe-core/playwright';
import { Resvg } from '@resvg/resvg-js';
import {
  test as base,
  expect,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { startServer, type RunningServer } from '../server/serve';

/** One scripted answer of the simulated service (see server/control.ts). */
export interface ScriptedAnswer {
  endpoint: string;
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  times?: number;
}

export interface Control {
  /** Queues answers for an endpoint; they are served before the simulation answers again. */
  script(answer: ScriptedAnswer): Promise<void>;
  /** Query strings the endpoint has received since the last reset, oldest first. */
  requests(endpoint: string): Promise<string[]>;
  reset(): Promise<void>;
  /** Runs `action` and waits until the endpoint has received one more request because of it. */
  askedOnceMore(endpoint: string, action: () => Promise<void>): Promise<void>;
}

interface WorkerFixtures {
  server: RunningServer;
}

interface TestFixtures {
  control: Control;
  /** Opens the app and runs its clock through the 1 s wait and the 3 s splash to the home screen. */
  openHome: () => Promise<void>;
}

/** Two tiles of our own, drawn here: the map never reaches the internet in a test. */
const TILES = ['#cfe3c8', '#e4ddd0'].map((fill) =>
  new Resvg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">` +
      `<rect width="256" height="256" fill="${fill}"/>` +
      `<path d="M0 128H256M128 0V256" stroke="#ffffff" stroke-width="6"/></svg>`,
  )
    .render()
    .asPng(),
);

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost']);

/** Every request off this machine gets a local tile (or nothing, if it asks for no tile). */
export async function serveTiles(page: Page, fail = false) {
  await page.route(
    (url) => !LOCAL_HOSTS.has(url.hostname),
    async (route) => {
      const url = new URL(route.request().url());
      const tile = /\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(url.pathname);
      if (tile === null || fail) return route.abort();
      const parity = (Number(tile[2]) + Number(tile[3])) % 2;
      return route.fulfill({ contentType: 'image/png', body: TILES[parity] });
    },
  );
}

/** A phone of its own whose service worker may install (the tests' default blocks workers). */
export function phoneWithWorker(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    serviceWorkers: 'allow',
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    reducedMotion: 'reduce',
  });
}

// Each worker runs its own server, so scripted answers never leak between parallel tests.
export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer({
        port: 0,
        test: true,
        distDir: process.env.VELT_DIST ?? 'dist',
      });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  page: async ({ page }, use) => {
    await serveTiles(page);
    await use(page);
  },
  // Automatic: every test starts with no answer scripted, also one that scripts none itself (the
  // worker's server outlives each test).
  control: [
    async ({ server, request }, use) => {
      const control: Control = {
        async script(answer) {
          const res = await request.post(`${server.url}/__test__/script`, { data: answer });
          expect(res.status()).toBe(200);
        },
        async requests(endpoint) {
          const res = await request.get(
            `${server.url}/__test__/requests?endpoint=${encodeURIComponent(endpoint)}`,
          );
          expect(res.status()).toBe(200);
          return (await res.json()) as string[];
        },
        async askedOnceMore(endpoint, action) {
          const before = (await control.requests(endpoint)).length;
          await action();
          await expect.poll(async () => (await control.requests(endpoint)).length).toBe(before + 1);
        },
        async reset() {
          const res = await request.post(`${server.url}/__test__/reset`);
          expect(res.status()).toBe(200);
        },
      };
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
  openHome: async ({ page }, use) => {
    // Installed before the test body adds init scripts of its own, so those wrap the fake timers.
    await page.clock.install();
    await use(async () => {
      await page.goto('/');
      await skipStartUp(page);
    });
  },
});

/** The home screen's caption: shown once the start-up has ended. */
export const HOME_CAPTION = 'Live Tracking / ਲਾਈਵ ਟਰੈਕਿੰਗ';
export const NO_INTERNET = 'It seems, there is no internet connection. Please check.';
/** Where the tracker scripts are served. */
export const SCRIPTS = '/veltApp/tracker/9.5';

export const homeCaption = (page: Page) => page.getByText(HOME_CAPTION);

/** The 1 s wait with nothing drawn and the 3 s splash, with a margin. */
export const START_UP_MS = 4100;

/**
 * Runs the page's installed clock through the start-up, right after a navigation or a reload,
 * and waits for home. Time flows on as usual afterwards, so toasts, animations and the carousel
 * keep their real pace.
 */
export async function skipStartUp(page: Page): Promise<void> {
  await page.clock.runFor(START_UP_MS);
  // The caption in whatever language the app speaks.
  await expect(page.locator('.home__caption')).toBeVisible();
}

/** Fails the test on any uncaught error or console error of the page. */
export function watchConsole(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console.error: ${m.text()}`);
  });
  return problems;
}

export { expect };

/**
 * Saves a phone screenshot for people to look at (screenshots/ is not committed). Transitions
 * are finished first, so a dialog or page caught while fading in looks as it will at rest.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `screenshots/${name}.png`, animations: 'disabled' });
}

/**
 * What the app put on the console. Chromium's own line for a request that failed or came back
 * other than 200 ("Failed to load resource: ...") is the request's failure, not the page's error.
 */
export function pageProblems(problems: string[]): string[] {
  return problems.filter((p) => !/Failed to load resource|net::ERR_INTERNET_DISCONNECTED/.test(p));
}

// Moderate in axe's scale, yet rules of ours: every page has exactly one main landmark, and every
// text and control lies in a landmark (a passenger who moves by landmarks skips none).
const LANDMARK_RULES = new Set(['landmark-one-main', 'landmark-no-duplicate-main', 'region']);

/**
 * The serious and critical accessibility findings on the whole page, every rule run, and any
 * missing or second main landmark; one "rule: element" line each.
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || LANDMARK_RULES.has(v.id))
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

/**
 * Waits until every load inside `scope` has ended: its busy marks (at least one) all read "false".
 * Call it after the request was seen, so that a load which changes nothing has begun.
 */
export async function loadEnded(scope: Locator): Promise<void> {
  await expect(scope.locator('[aria-busy]').first()).toBeAttached();
  await expect(scope.locator('[aria-busy="true"]')).toHaveCount(0);
}

/**
 * Records the addresses handed to the dialler. The launcher opens "tel:" through an anchor's
 * click; a listener on the document sees that click and keeps the headless browser from trying
 * an external protocol handler it does not have.
 */
export async function watchDialler(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __dialled: string[] }).__dialled = seen;
    document.addEventListener(
      'click',
      (event) => {
        const target = event.target;
        if (target instanceof HTMLAnchorElement && target.protocol === 'tel:') {
          seen.push(target.href);
          event.preventDefault();
        }
      },
      true,
    );
  });
  return () => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled);
}
