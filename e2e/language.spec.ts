import type { Browser, Locator, Page } from '@playwright/test';
import {
  expect,
  homeCaption,
  screenshot,
  serveTiles,
  seriousViolations,
  SCRIPTS,
  skipStartUp,
  test,
  type Control,
} from './fixtures';
import { LANDSCAPE, phone, PORTRAIT, tour, type Screen } from './tour';
import { en } from '../src/i18n/en';
import { enPages } from '../src/i18n/enPages';
import { hi } from '../src/i18n/hi';
import { MANIFEST_TEXTS, screenshotPath } from '../src/i18n/manifests';
import { pa } from '../src/i18n/pa';

// The interface in Punjabi and Hindi: chosen in the drawer, applied at once and kept by a reload;
// on every page and dialog no text of the English catalogue is left (service data aside), the
// document's lang is the language's, axe finds nothing serious, and the requests are English's.

test.describe.configure({ mode: 'parallel' });

const ENGLISH = { ...en, ...enPages };
const LANGUAGES = { pa, hi } as const;
type Code = keyof typeof LANGUAGES;

/**
 * English texts that would show that a text was left untranslated: every English text but those
 * the language's own texts contain (names such as VELT, the two-script home tiles).
 */
function englishLeft(code: Code): string[] {
  const own = Object.values(LANGUAGES[code]).join('\n');
  return [...new Set(Object.values(ENGLISH).map((text) => text.trim()))].filter(
    (text) => text.length > 1 && !own.includes(text),
  );
}

/** What the screen says: its drawn texts and the names, labels and placeholders it gives. */
function screenWords(page: Page): Promise<string> {
  return page.evaluate(() => {
    const said = [document.body.innerText];
    for (const el of document.querySelectorAll('[aria-label], [placeholder], img[alt]')) {
      if (el.closest('[aria-hidden="true"], [inert]') !== null) continue;
      for (const name of ['aria-label', 'placeholder', 'alt']) {
        const value = el.getAttribute(name);
        if (value) said.push(value);
      }
    }
    return said.join('\n');
  });
}

/**
 * Shown texts with Latin letters that a screen reader would read in the page's language: every
 * one, the service's names and the Latin pieces of the language's own texts alike, is marked
 * English.
 */
function latinNotMarked(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (parent === null || !/[A-Za-z]/.test(text)) continue;
      if (parent.closest('[aria-hidden="true"], [inert], script, style') !== null) continue;
      if (!parent.checkVisibility()) continue;
      if (parent.closest('[lang]')?.getAttribute('lang') !== 'en') found.push(text.trim());
    }
    return found;
  });
}

/** Whole words and phrases only: "ALL" is not left in "MALL". */
const appears = (text: string, words: string) =>
  new RegExp(`(^|[^A-Za-z])${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}($|[^A-Za-z])`).test(
    words,
  );

/** The tracker requests of one walk through every screen, in the language kept as a preference. */
async function walk(
  browser: Browser,
  baseURL: string,
  control: Control,
  screen: Screen,
  code: Code | 'en',
  check: (page: Page, name: string) => Promise<void>,
): Promise<string[]> {
  const { context, page } = await phone(browser, baseURL, screen);
  await context.addInitScript((kept) => localStorage.setItem('velt:language', kept), code);
  const requests: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith(SCRIPTS)) requests.push(url.pathname + url.search);
  });
  try {
    await tour(page, control, (name) => check(page, name));
  } finally {
    await context.close();
  }
  return requests;
}

/** A departure enquiry's time and date are those of the moment it is made, in their sent forms. */
const SENT_WHEN = /([?&])tm=(\d\d:\d\d)&date=([A-Z][a-z]{2}%20\d\d,%20\d{4})/;
const withoutWhen = (requests: string[]) =>
  requests.map((r) => {
    const when = SENT_WHEN.exec(r);
    return when === null ? r : r.replace(SENT_WHEN, '$1tm=HH:mm&date=MMM%20dd,%20yyyy');
  });

for (const code of ['pa', 'hi'] as const) {
  for (const [view, screen] of [
    ['portrait', PORTRAIT],
    ['landscape', LANDSCAPE],
  ] as const) {
    test(`${code}, ${view}: every screen in the language, its requests those of English`, async ({
      browser,
      baseURL,
      control,
    }) => {
      // Two walks through every screen, with an axe run on each in portrait.
      test.setTimeout(300_000);
      const left = englishLeft(code);
      const inLanguage = await walk(
        browser,
        baseURL!,
        control,
        screen,
        code,
        async (page, name) => {
          await screenshot(page, `lang-${code}-${view}-${name}`);
          expect.soft(await page.locator('html').getAttribute('lang'), `${name}: lang`).toBe(code);
          const words = await screenWords(page);
          expect
            .soft(
              left.filter((text) => appears(text, words)),
              `${name}: English left`,
            )
            .toEqual([]);
          expect.soft(await latinNotMarked(page), `${name}: Latin read as ${code}`).toEqual([]);
          // axe waits on timers, which stand still while the walk holds the splash.
          if (view === 'portrait' && name !== 'splash') {
            expect.soft(await seriousViolations(page), `${name}: axe`).toEqual([]);
          }
        },
      );
      const inEnglish = await walk(browser, baseURL!, control, screen, 'en', async () => {});
      // Byte for byte, but for the moment the departure enquiry is made (the walks run apart),
      // which goes out in the same fixed forms in every language.
      for (const r of [...inLanguage, ...inEnglish].filter((r) => r.includes('/etd.php'))) {
        expect(r).toMatch(SENT_WHEN);
      }
      expect(withoutWhen(inLanguage)).toEqual(withoutWhen(inEnglish));
      expect(inLanguage.length).toBeGreaterThan(8);
    });
  }
}

/** Opens the language dialog from the home screen's drawer and taps the language named so. */
async function chooseLanguage(page: Page, name: string, checks = true): Promise<Locator> {
  await page.locator('.home__menu').click();
  const drawer = page.locator('dialog.drawer');
  await expect(drawer).toBeVisible();
  await drawer.getByRole('button', { name: 'Language / ਭਾਸ਼ਾ / भाषा' }).click();
  const dialog = page.getByRole('dialog', { name: 'Language / ਭਾਸ਼ਾ / भाषा' });
  await expect(dialog).toBeVisible();
  const radio = dialog.getByRole('radio', { name });
  if (checks) await radio.check();
  else await radio.click();
  return dialog;
}

/** What the browser itself takes as the page's manifest (Chromium's own reading of it). */
async function manifestInUse(page: Page): Promise<{ url: string; manifest: Manifest }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { url, data, errors } = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      data?: string;
      errors: unknown[];
    };
    expect(errors).toEqual([]);
    return { url: new URL(url).pathname, manifest: JSON.parse(data ?? '{}') as Manifest };
  } finally {
    await cdp.detach();
  }
}

interface Manifest {
  name: string;
  short_name: string;
  description: string;
  lang: string;
  shortcuts: { name: string; short_name: string; url: string; icons: unknown[] }[];
  icons: unknown[];
  start_url: string;
  id: string;
  orientation?: string;
  screenshots: { src: string; sizes: string; type: string; form_factor: string; label: string }[];
}

test.describe('every name the browser and the map give the app, in the language', () => {
  test('English: the tab, the manifest and the map are as they always were', async ({
    page,
    openHome,
  }) => {
    await openHome();
    await expect(page).toHaveTitle('VELT Tracker');
    const { url, manifest } = await manifestInUse(page);
    expect(url).toBe('/manifest.webmanifest');
    expect(manifest).toMatchObject({
      name: 'VELT Tracker',
      short_name: 'VELT Tracker',
      lang: 'en',
    });
    expect(manifest.shortcuts.map((s) => [s.name, s.short_name, s.url])).toEqual([
      ['Estimated Time of Arrival', 'Arrival', '/arrival'],
      ['Estimated Time of Departure', 'Departure', '/departure'],
      ['Track bus on map', 'Map', '/map'],
      ['Bus Stands Contact Nos', 'Contacts', '/contacts'],
    ]);
    await page.getByRole('button', { name: /^Map \/ ਨਕਸ਼ਾ/ }).click();
    for (const name of ['Zoom in', 'Zoom out']) {
      await expect(page.getByRole('button', { name, exact: true })).toHaveAttribute('title', name);
    }
    await expect(page.locator('.leaflet-control-attribution')).not.toHaveAttribute('lang', /./);
  });

  for (const [code, t] of [
    ['pa', pa],
    ['hi', hi],
  ] as const) {
    test(`${code}: the tab's title, the manifest's names and shortcuts, the zoom buttons`, async ({
      page,
      openHome,
      request,
    }) => {
      await page.addInitScript((kept) => localStorage.setItem('velt:language', kept), code);
      await openHome();
      await expect(page).toHaveTitle(t.documentTitle);
      const { url, manifest } = await manifestInUse(page);
      expect(url).toBe(`/manifest.${code}.webmanifest`);
      const english = (await (await request.get('/manifest.webmanifest')).json()) as Manifest;
      const words = MANIFEST_TEXTS[code];
      // Only the words differ from English's: the same pages, pictures and start.
      expect(manifest).toEqual({
        ...english,
        name: words.name,
        short_name: words.short_name,
        description: words.description,
        lang: code,
        shortcuts: english.shortcuts.map((s, i) => ({
          ...s,
          name: Object.values(words.shortcuts)[i]?.[0],
          short_name: Object.values(words.shortcuts)[i]?.[1],
        })),
        screenshots: english.screenshots.map((s) => ({
          ...s,
          src: screenshotPath(code),
          label: words.screenshot,
        })),
      });
      expect(JSON.stringify(manifest)).not.toMatch(/Arrival|Departure|Contacts|Track/);

      await page.getByRole('button', { name: new RegExp(`^${t.tileMap}`) }).click();
      for (const name of [t.zoomIn, t.zoomOut]) {
        await expect(page.getByRole('button', { name, exact: true })).toHaveAttribute(
          'title',
          name,
        );
      }
      await expect(page.getByRole('button', { name: /Zoom/ })).toHaveCount(0);
      await expect(page.locator('.leaflet-control-attribution')).toHaveAttribute('lang', 'en');
      await screenshot(page, `lang-map-${code}`);
    });
  }
});

// The installed app: the same app as before the manifest named its id, free to turn with the
// phone, and shown in the install dialog by a picture of itself in the passenger's language.
for (const code of ['en', 'pa', 'hi'] as const) {
  test(`${code}: the installed app keeps its id, turns with the phone, and has its picture`, async ({
    page,
    openHome,
    request,
  }) => {
    if (code !== 'en') {
      await page.addInitScript((kept) => localStorage.setItem('velt:language', kept), code);
    }
    await openHome();
    const { manifest } = await manifestInUse(page);
    expect(manifest.orientation).toBeUndefined();
    const cdp = await page.context().newCDPSession(page);
    const { appId, recommendedId } = (await cdp.send('Page.getAppId')) as {
      appId?: string;
      recommendedId?: string;
    };
    await cdp.detach();
    // Chromium's id of the app is the one it computed from the start address alone.
    expect(appId).toBe(new URL('/', page.url()).href);
    expect(new URL(recommendedId ?? '', page.url()).href).toBe(appId);

    expect(manifest.screenshots).toHaveLength(1);
    const [shot] = manifest.screenshots;
    expect(shot).toMatchObject({ form_factor: 'narrow', type: 'image/png' });
    expect(shot!.label).toBe(MANIFEST_TEXTS[code].screenshot);
    const res = await request.get(`/${shot!.src}`);
    expect(res.status()).toBe(200);
    expect(res.headers()['content-type']).toBe('image/png');
    const png = await res.body();
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(shot!.sizes);
    expect(png.length).toBeLessThan(200_000);
  });
}

test('the install pictures are one for each language, and none is kept for offline use', async ({
  request,
}) => {
  const pictures = new Set<string>();
  for (const code of ['en', 'pa', 'hi'] as const) {
    pictures.add((await (await request.get(`/${screenshotPath(code)}`)).body()).toString('base64'));
  }
  expect(pictures.size).toBe(3);
  const worker = await (await request.get('/sw.js')).text();
  expect(worker).toContain('icons/icon-192.png');
  expect(worker).not.toContain('screenshots/');
});

test('a language whose catalogue cannot be fetched is said, and the choice stays as it was', async ({
  page,
  openHome,
}) => {
  await page.route(/\/assets\/pa-[\w-]+\.js$/, (route) => route.abort());
  await openHome();
  const dialog = await chooseLanguage(page, 'ਪੰਜਾਬੀ', false);
  await expect(page.locator('.toast-host')).toHaveText(enPages.languageFailed);
  await expect(dialog.getByRole('radio', { name: 'English' })).toBeChecked();
  await expect(dialog.getByRole('radio', { name: 'ਪੰਜਾਬੀ' })).not.toBeChecked();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(dialog.getByRole('button', { name: 'OK', exact: true })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('velt:language'))).toBeNull();
  // Another language still can be had.
  await dialog.getByRole('radio', { name: 'हिन्दी' }).check();
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  await expect(dialog.getByRole('radio', { name: 'हिन्दी' })).toBeChecked();
});

test("a language chosen in one tab reaches the app's other tabs without a reload", async ({
  page,
  openHome,
}) => {
  await openHome();
  const other = await page.context().newPage();
  await serveTiles(other);
  await other.clock.install();
  await other.goto('/map');
  await expect(other.getByRole('button', { name: 'Zoom in', exact: true })).toBeVisible();

  await chooseLanguage(page, 'हिन्दी');
  await expect(other.locator('html')).toHaveAttribute('lang', 'hi');
  await expect(other).toHaveTitle(hi.documentTitle);
  await expect(other.getByRole('heading', { name: hi.mapTitle })).toBeVisible();
  await expect(other.getByRole('button', { name: hi.zoomIn, exact: true })).toHaveAttribute(
    'title',
    hi.zoomIn,
  );
  expect((await manifestInUse(other)).url).toBe('/manifest.hi.webmanifest');

  // And back, from the other tab this time.
  await other.goto('/');
  await skipStartUp(other);
  await chooseLanguage(other, 'English');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page).toHaveTitle('VELT Tracker');
  await expect(page.locator('.home__title')).toHaveText(en.operator);
});

test('the language is chosen in the drawer, applies at once and is kept by a reload', async ({
  page,
  openHome,
}) => {
  await openHome();
  const choose = (name: string) => chooseLanguage(page, name);

  const dialog = await choose('ਪੰਜਾਬੀ');
  // At once, beneath the dialog and in it.
  await expect(page.locator('html')).toHaveAttribute('lang', 'pa');
  await expect(page.locator('.home__title')).toHaveText(pa.operator);
  await expect(dialog.getByRole('button', { name: pa.ok })).toBeVisible();
  await expect(dialog.getByRole('radio', { name: 'ਪੰਜਾਬੀ' })).toBeChecked();
  await screenshot(page, 'lang-dialog-pa');
  await dialog.getByRole('button', { name: pa.ok }).click();
  await expect(page.locator('.home-tile__title').first()).toHaveText(pa.tileArrival);
  await expect(page.locator('.home-tile__title [lang="en"]').first()).toHaveText(' / Arrival');

  await page.reload();
  await skipStartUp(page);
  await expect(page.locator('.home__title')).toHaveText(pa.operator);
  await expect(page.locator('html')).toHaveAttribute('lang', 'pa');

  await choose('हिन्दी');
  await expect(page.locator('.home__title')).toHaveText(hi.operator);
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  await page.keyboard.press('Escape');

  await choose('English');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await page.keyboard.press('Escape');
  await page.reload();
  await skipStartUp(page);
  await expect(homeCaption(page)).toBeVisible();
});
