// The search picker over 10,000 stops on a phone-speed CPU, as a passenger feels it: a tap on the
// stop field to the search page's first rows painted, and each keystroke to its rows painted.
// Absolute times on a shared machine swing with its load, so the app is measured against a bare
// hand-written page (bare_search.ts) doing the same work in the same run, one action on each in
// turn, and the budget is on the ratios. Gurmukhi and Devanagari typing, which the bare page does
// not do, is measured against the app's own Latin typing. One opening of each page is traced at
// the end, to show where its time goes (openingTrace.ts).
import {
  chromium,
  devices,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startServer } from '../server/serve';
import { filterEntries, listShown } from '../src/search/filter';
import { withSoundMatches } from '../src/search/sound';
import { traceOpening, type OpeningSplit } from './openingTrace';

/** The app against the bare page: opening, and a Latin keystroke's p95. */
const RATIO_BUDGET = 1.3;
/** A Gurmukhi or Devanagari keystroke's p95 against a Latin one's, both in the app. */
const SCRIPT_KEY_BUDGET = 1.5;
/**
 * Words in the scripts typed in the app, letter by letter: their stops' names sound so, also
 * without a nukta or a ha, and with words of the word table.
 */
const SCRIPT_WORDS = ['ਅਮਰ', 'ਭੂਪਾਲ', 'ਸ਼ੇਰ', 'ਮਾਰਵੋਲਾ', 'भूपालगढ', 'ਸੇਰਕੋਟ ਬੱਸ ਅੱਡਾ'];
const PASSES = 7;
const OPENINGS = 9;
const CPU_SLOWDOWN = 4;
/** The rows compared with the expected ones: enough to fill the top of a phone screen. */
const ROWS_CHECKED = 10;

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const i = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, i)] ?? NaN;
}
const median = (values: readonly number[]) => percentile(values, 50);
const ms = (value: number) => `${value.toFixed(1)} ms`;

// Runs in both pages before their own scripts (plain source, so the TypeScript loader adds no
// helpers to it). `arm` waits for the next trusted event of a kind; the clock starts at that
// event's own time stamp, when the browser took the input, so queueing and the browser's editing
// work count. From there each frame checks, before it renders, whether the rows in the page are
// the expected ones; the clock stops in a task posted from that frame, which runs once the frame
// has been rendered and painted.
const HARNESS = `window.__paintTimer = {
  arm(trigger, rowSelector, expected) {
    window.__paintTimer.result = new Promise((resolve) => {
      const rightRows = () => {
        const texts = Array.from(document.querySelectorAll(rowSelector), (el) => el.textContent);
        if (expected.length < ${ROWS_CHECKED} && texts.length !== expected.length) return false;
        return expected.every((text, i) => texts[i] === text);
      };
      const onEvent = (event) => {
        if (!event.isTrusted) return;
        window.removeEventListener(trigger, onEvent, true);
        const start = event.timeStamp;
        const nextFrame = () => requestAnimationFrame(() => {
          if (!rightRows()) return nextFrame();
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - start);
          channel.port2.postMessage(0);
        });
        nextFrame();
      };
      window.addEventListener(trigger, onEvent, true);
    });
  },
};`;

/** How one page is driven: where its field, search page, box and row names are. */
interface Subject {
  page: Page;
  field: string;
  searchPage: string;
  input: string;
  rowNames: string;
}

async function timed(
  subject: Subject,
  trigger: 'click' | 'keydown',
  expected: readonly string[],
  act: () => Promise<void>,
): Promise<number> {
  await subject.page.evaluate(
    ([t, selector, rows]) => {
      (window as unknown as PaintTimerWindow).__paintTimer.arm(t, selector, rows);
    },
    [trigger, subject.rowNames, expected.slice(0, ROWS_CHECKED)] as const,
  );
  await act();
  const took = await subject.page.evaluate(
    () => (window as unknown as PaintTimerWindow).__paintTimer.result,
  );
  // Let what the action left behind (idle work, collection) finish before the next one.
  await subject.page.waitForTimeout(60);
  return took;
}

interface PaintTimerWindow {
  __paintTimer: {
    arm(trigger: string, rowSelector: string, expected: readonly string[]): void;
    result: Promise<number>;
  };
}

/** A real tap (mouse down and up at the element's centre), not a script's `click()`. */
async function tap(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (box === null) throw new Error(`${selector} is not on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function openSearch(subject: Subject, expected: readonly string[]): Promise<number> {
  const took = await timed(subject, 'click', expected, () => tap(subject.page, subject.field));
  await subject.page.locator(subject.searchPage).waitFor();
  return took;
}

async function closeSearch(subject: Subject): Promise<void> {
  await subject.page.goBack();
  await subject.page.locator(subject.searchPage).waitFor({ state: 'detached' });
  await subject.page.waitForTimeout(60);
}

/** A key press of a letter the keyboard layout lacks, as a phone's keyboard sends it. */
async function pressLetter(cdp: CDPSession, letter: string): Promise<void> {
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: letter, text: letter });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: letter });
}

/** A keystroke as the keyboard sends it: a character, or Backspace. */
function press(page: Page, key: string): Promise<void> {
  return key === 'Backspace' ? page.keyboard.press(key) : page.keyboard.type(key);
}

async function slowDown(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

const splitText = (split: OpeningSplit | undefined) =>
  split === undefined
    ? 'no trace'
    : `tap's task ${ms(split.tapTask)} (script ${ms(split.scriptInTap)}, style and layout ` +
      `${ms(split.layoutInTap)} in ${split.stylesInTap} style and ${split.layoutsInTap} layout ` +
      `pass(es)); after it script ${ms(split.scriptAfter)}, style and layout ` +
      `${ms(split.layoutAfter)} in ${split.layoutsAfter} layout(s)`;

async function bareSearchScript(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      minify: true,
      lib: {
        entry: fileURLToPath(new URL('./bare_search.ts', import.meta.url)),
        formats: ['iife'],
        name: 'bareSearchBundle',
      },
    },
  });
  const first = Array.isArray(output) ? output[0] : output;
  const chunk = first && 'output' in first ? first.output[0] : undefined;
  if (chunk?.type !== 'chunk') throw new Error('the bare page did not build');
  return chunk.code;
}

interface PageFigures {
  open50: number;
  open95: number;
  key50: number;
  key95: number;
  /** Keystrokes in the scripts (the app only). */
  script50?: number;
  script95?: number;
}

/** One pass's figures of both pages, measured side by side. */
interface PassFigures {
  app: PageFigures;
  bare: PageFigures;
}

/**
 * The app's own font faces, from its build: the bare page draws its texts in the same font as the
 * app, as it draws the same pictures, so the two differ only in how the page is built.
 */
function appFontFaces(dist: string): string {
  return readdirSync(join(dist, 'assets'))
    .map((file) => /^montserrat-latin-(\d00)-normal-.*\.woff2$/.exec(file))
    .filter((m): m is RegExpExecArray => m !== null)
    .map(
      (m) =>
        `@font-face{font-family:Montserrat;font-weight:${m[1]};src:url(/assets/${m[0]}) format('woff2')}`,
    )
    .join('');
}

const BARE_PAGE = (script: string, fontFaces: string) =>
  '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Search</title>' +
  `<style>${fontFaces}html,body{font-family:Montserrat,system-ui,sans-serif !important}</style>` +
  `</head><body><script>${script}</script></body></html>`;

/** Three stop names' first letters typed one by one, then deleted back to empty. */
function keystrokes(names: readonly string[]): { key: string; expected: string[] }[] {
  const picked = [names[18], names[Math.floor(names.length / 2)], names.at(-5)];
  const keys: { key: string; expected: string[] }[] = [];
  for (const name of picked) {
    const typed = [...(name ?? 'Bus Stand').slice(0, 5).toLowerCase()];
    let query = '';
    for (const key of [...typed, ...typed.map(() => 'Backspace')]) {
      query = key === 'Backspace' ? query.slice(0, -1) : query + key;
      const expected = [
        ...listShown(
          filterEntries(names, query, (n) => n),
          query,
          names,
        ),
      ];
      keys.push({ key, expected });
    }
  }
  return keys;
}

/** The script words' letters typed one by one, each word from an empty box. */
function scriptKeystrokes(names: readonly string[]): { key: string; expected: string[] }[][] {
  const byName = (n: string) => n;
  return SCRIPT_WORDS.map((word) => {
    let query = '';
    return [...word.normalize('NFC')].map((key) => {
      query += key;
      const found = withSoundMatches(names, query, byName, filterEntries(names, query, byName));
      return { key, expected: [...listShown(found, query, names)] };
    });
  });
}

/** One pass: openings, then the keystrokes, one action on each page in turn. */
async function measurePass(
  order: readonly Subject[],
  names: readonly string[],
  keys: readonly { key: string; expected: string[] }[],
  script: {
    subject: Subject;
    cdp: CDPSession;
    words: readonly { key: string; expected: string[] }[][];
  },
): Promise<Map<Subject, PageFigures>> {
  const opened = names.slice(0, ROWS_CHECKED);
  const open = new Map(order.map((subject) => [subject, [] as number[]]));
  const typing = new Map(order.map((subject) => [subject, [] as number[]]));
  for (let i = 0; i < OPENINGS; i++) {
    for (const subject of order) {
      open.get(subject)?.push(await openSearch(subject, opened));
      await closeSearch(subject);
    }
  }
  for (const subject of order) {
    await openSearch(subject, opened);
    await tap(subject.page, subject.input);
  }
  for (const { key, expected } of keys) {
    for (const subject of order) {
      const took = await timed(subject, 'keydown', expected, () => press(subject.page, key));
      typing.get(subject)?.push(took);
    }
  }
  const scriptTyping: number[] = [];
  const box = script.subject.page.locator(script.subject.input);
  for (const word of script.words) {
    for (const { key, expected } of word) {
      const took = await timed(script.subject, 'keydown', expected, () =>
        pressLetter(script.cdp, key),
      );
      scriptTyping.push(took);
    }
    await box.fill('');
    await script.subject.page.waitForTimeout(60);
  }
  for (const subject of order) await closeSearch(subject);
  return new Map(
    order.map((subject) => {
      const opens = open.get(subject) ?? [];
      const strokes = typing.get(subject) ?? [];
      const figures: PageFigures = {
        open50: median(opens),
        open95: percentile(opens, 95),
        key50: median(strokes),
        key95: percentile(strokes, 95),
        ...(subject === script.subject
          ? { script50: median(scriptTyping), script95: percentile(scriptTyping, 95) }
          : {}),
      };
      return [subject, figures];
    }),
  );
}

export default async function searchBench(): Promise<boolean> {
  const bareScript = await bareSearchScript();
  const dist = process.env.VELT_DIST ?? 'dist';
  const fontFaces = appFontFaces(dist);
  const server = await startServer({
    port: 0,
    simStops: 10_000,
    distDir: dist,
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    // One context (and so one renderer) per page; both on the same phone.
    const newPhone = () =>
      browser.newContext({
        ...devices['Pixel 7'],
        viewport: { width: 412, height: 915 },
        reducedMotion: 'reduce',
        serviceWorkers: 'block',
      });
    const appContext = await newPhone();
    const bareContext = await newPhone();
    for (const context of [appContext, bareContext]) await context.addInitScript(HARNESS);

    const appPage = await appContext.newPage();
    appPage.on('pageerror', (e) => console.log('app pageerror', e.message));
    const stopsLoaded = appPage.waitForResponse((r) => r.url().includes('stops_eta.php'));
    await appPage.goto(server.url);
    await appPage.getByRole('button', { name: /Arrival \/ ਆਗਮਨ/ }).click({ timeout: 15_000 });
    const stops = (await (await stopsLoaded).json()) as { stops: { name: string }[] };
    await appPage.locator('.sp-field').waitFor();
    // The field's own first entry, then the stops as the service listed them.
    const fieldFirst = (await appPage.locator('.sp-field-name').textContent()) ?? '';
    const names = [fieldFirst, ...stops.stops.map((s) => s.name)];

    const barePage = await bareContext.newPage();
    barePage.on('pageerror', (e) => console.log('bare pageerror', e.message));
    const bareUrl = `${server.url}/bench-bare-search.html`;
    await barePage.route(bareUrl, (route) =>
      route.fulfill({ contentType: 'text/html', body: BARE_PAGE(bareScript, fontFaces) }),
    );
    await barePage.goto(bareUrl);
    await barePage.evaluate((list) => {
      (window as unknown as { bareSearch: (n: string[]) => void }).bareSearch(list);
    }, names);

    // Let the app take the list in before the CPU is slowed.
    await appPage.waitForTimeout(300);
    const appCdp = await slowDown(appContext, appPage);
    const bareCdp = await slowDown(bareContext, barePage);

    const app: Subject = {
      page: appPage,
      field: '.sp-field',
      searchPage: '.sp-page',
      input: '.sp-page input',
      rowNames: '.sp-page .sp-row-name',
    };
    const bare: Subject = {
      page: barePage,
      field: '.field',
      searchPage: '.view',
      input: '.view input',
      rowNames: '.view .row:not([hidden])',
    };
    const keys = keystrokes(names);
    const script = { subject: app, cdp: appCdp, words: scriptKeystrokes(names) };
    // The first letter of the scripts fetches the sound search, once in a page's life: timed on
    // its own, before the passes.
    await openSearch(app, names.slice(0, ROWS_CHECKED));
    await tap(appPage, app.input);
    const firstWord = script.words[0] ?? [];
    const firstScriptKey = await timed(app, 'keydown', firstWord[0]?.expected ?? [], () =>
      pressLetter(appCdp, firstWord[0]?.key ?? ''),
    );
    await closeSearch(app);
    const passes: PassFigures[] = [];
    for (let pass = 0; pass < PASSES; pass++) {
      // Alternate which page goes first, so neither always follows the other.
      const order = pass % 2 === 0 ? [app, bare] : [bare, app];
      const figures = await measurePass(order, names, keys, script);
      const appFigures = figures.get(app);
      const bareFigures = figures.get(bare);
      if (appFigures && bareFigures) passes.push({ app: appFigures, bare: bareFigures });
    }

    // One opening of each traced, after the timed ones: tracing slows what it watches.
    const traced = new Map<Subject, OpeningSplit | undefined>();
    for (const [subject, cdp] of [
      [app, appCdp],
      [bare, bareCdp],
    ] as const) {
      traced.set(
        subject,
        await traceOpening(subject.page, cdp, async () => {
          await openSearch(subject, names.slice(0, ROWS_CHECKED));
        }),
      );
      await closeSearch(subject);
    }

    console.log(
      `stops in the list: ${names.length}; CPU ${CPU_SLOWDOWN}x slower; ${PASSES} passes of ` +
        `${OPENINGS} openings and ${keys.length} keystrokes on each page; medians over the passes`,
    );
    for (const side of ['app', 'bare'] as const) {
      const over = (figure: 'open50' | 'open95' | 'key50' | 'key95') =>
        ms(median(passes.map((p) => p[side][figure])));
      console.log(
        `${side === 'app' ? 'app      ' : 'bare page'}  open p50 ${over('open50')}, ` +
          `p95 ${over('open95')}   keystroke p50 ${over('key50')}, p95 ${over('key95')}`,
      );
    }
    const scriptOver = (figure: 'script50' | 'script95') =>
      median(passes.map((p) => p.app[figure] ?? NaN));
    console.log(
      `app script keystroke p50 ${ms(scriptOver('script50'))}, p95 ${ms(scriptOver('script95'))}` +
        `; the first one, which fetches the sound search, ${ms(firstScriptKey)}`,
    );
    console.log(`app       one traced opening: ${splitText(traced.get(app))}`);
    console.log(`bare page one traced opening: ${splitText(traced.get(bare))}`);
    const openRatios = passes.map((p) => p.app.open50 / p.bare.open50);
    const keyRatios = passes.map((p) => p.app.key95 / p.bare.key95);
    const openRatio = median(openRatios);
    const keyRatio = median(keyRatios);
    const each = (ratios: number[]) => ratios.map((r) => r.toFixed(2)).join(' ');
    console.log(
      `open p50 app/bare: ${openRatio.toFixed(2)} (passes: ${each(openRatios)}; budget ${RATIO_BUDGET})`,
    );
    console.log(
      `keystroke p95 app/bare: ${keyRatio.toFixed(2)} (passes: ${each(keyRatios)}; budget ${RATIO_BUDGET})`,
    );
    const scriptRatios = passes.map((p) => (p.app.script95 ?? NaN) / p.app.key95);
    const scriptRatio = median(scriptRatios);
    console.log(
      `Gurmukhi and Devanagari/Latin keystroke p95 in the app: ${scriptRatio.toFixed(2)} (passes: ` +
        `${each(scriptRatios)}; budget ${SCRIPT_KEY_BUDGET})`,
    );
    const ok =
      openRatio <= RATIO_BUDGET && keyRatio <= RATIO_BUDGET && scriptRatio <= SCRIPT_KEY_BUDGET;
    if (!ok) console.log('search: OVER BUDGET');
    return ok;
  } finally {
    await browser.close();
    await server.close();
  }
}
