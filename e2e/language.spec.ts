import type { Browser, Page } from '@playwright/test';
import {
  expect,
  homeCaption,
  screenshot,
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

test('the language is chosen in the drawer, applies at once and is kept by a reload', async ({
  page,
  openHome,
}) => {
  await openHome();
  const choose = async (name: string) => {
    await page.locator('.home__menu').click();
    const drawer = page.locator('dialog.drawer');
    await expect(drawer).toBeVisible();
    await drawer.getByRole('button', { name: 'Language / ਭਾਸ਼ਾ / भाषा' }).click();
    const dialog = page.getByRole('dialog', { name: 'Language / ਭਾਸ਼ਾ / भाषा' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('radio', { name }).check();
    return dialog;
  };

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
