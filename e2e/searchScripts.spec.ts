import type { Page } from '@playwright/test';
import { expect, screenshot, seriousViolations, skipStartUp, test } from './fixtures';
import { SPELLINGS } from '../server/sim/spellings';
import { blockRange } from '../src/i18n/scriptBlocks';
import { phone, PORTRAIT } from './tour';

// A passenger types a stop's name in Gurmukhi or Devanagari, on the Punjabi, the Hindi or the
// English interface, and finds the service's Latin names that sound so from their start: the same
// rows, in the same order, as typing the Latin spelling. The sound search is fetched only once
// such a letter is typed.

test.describe.configure({ mode: 'parallel' });

/** The top page of the route stack (lower pages stay mounted but inert). */
const top = (page: Page) => page.locator('.route--page:not(.route--covered)').last();
const rowNames = (page: Page) => top(page).locator('.sp-row-name').allTextContents();

/** Types the query afresh, key by key as a keyboard does. */
async function typeAfresh(page: Page, query: string): Promise<void> {
  const box = top(page).getByRole('textbox');
  await box.fill('');
  await box.pressSequentially(query);
}

/** Each word in both scripts, with the Latin spelling its stops' names start with. */
const WORDS = [
  ['ਅਮਰ', 'Amar'],
  ['ਭੂਪਾਲ', 'Bhupal'],
  ['ਜ਼ੋਰਾ', 'Zora'],
  ['ਰਣਜੀਤ', 'Ranjit'],
  ['ਮਾਰਵੋਲਾ', 'Marvola'],
  ['ਸ਼ੇਰ', 'Sher'],
  ['अमर', 'Amar'],
  ['भूपाल', 'Bhupal'],
  ['ज़ोरा', 'Zora'],
  ['रणजीत', 'Ranjit'],
  ['मारवोला', 'Marvola'],
  ['शेर', 'Sher'],
] as const;

// The interface's own script first: the first such letter is the one that fetches the search.
const CASES = [
  { code: 'pa', form: 'arrival', words: WORDS }, // the arrival form's stop field
  { code: 'hi', form: 'departure', words: [...WORDS.slice(6), ...WORDS.slice(0, 6)] }, // the departure form's source
  { code: 'en', form: 'arrival', words: WORDS },
] as const;

for (const { code, form, words } of CASES) {
  test(`${code}: stops found by the sound of a name typed in Gurmukhi or Devanagari`, async ({
    browser,
    baseURL,
  }) => {
    const { context, page } = await phone(browser, baseURL!, PORTRAIT);
    await context.addInitScript((kept) => localStorage.setItem('velt:language', kept), code);
    const soundFetched: string[] = [];
    page.on('request', (request) => {
      if (/\/assets\/sound-[\w-]+\.js$/.test(request.url())) soundFetched.push(request.url());
    });
    try {
      await page.goto('/');
      await skipStartUp(page);
      await page.locator(`[data-tile="${form}"] .home-tile`).click();
      const field = top(page).locator('.sp-field').first();
      await expect(field).toBeVisible();
      await field.click();
      // The search page follows its list: wait until it has arrived.
      await expect(top(page).locator('.sp-main')).toHaveAttribute('aria-busy', 'false');

      const latin: string[][] = [];
      for (const [, spelling] of words) {
        await typeAfresh(page, spelling);
        const rows = await rowNames(page);
        expect(rows.length, `${spelling}: some stops`).toBeGreaterThan(0);
        for (const row of rows) expect(row).toMatch(new RegExp(`^${spelling}`, 'i'));
        latin.push(rows);
      }
      expect(soundFetched, 'no sound search for Latin typing').toEqual([]);

      for (const [i, [word, spelling]] of words.entries()) {
        await typeAfresh(page, word);
        // The first such letter fetches the sound search: its rows follow it.
        await expect
          .poll(() => rowNames(page), `${word}: the rows of ${spelling}`)
          .toEqual(latin[i]);
      }
      expect(soundFetched).toHaveLength(1);

      await typeAfresh(page, words[0][0]);
      await expect.poll(() => rowNames(page)).toEqual(latin[0]);
      await screenshot(page, `search-script-${code}`);
      expect(await seriousViolations(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });
}

/** Of each kind of spelling, the first in each script that means one Latin beginning. */
const KINDS = Object.entries(SPELLINGS).flatMap(([kind, spellings]) =>
  (['pa', 'hi'] as const).flatMap((language) => {
    const script = new RegExp(`[${blockRange(language)}]`);
    const found = spellings.find(([query, ...latin]) => script.test(query) && latin.length === 1);
    return found === undefined ? [] : [{ kind, query: found[0], latin: found[1]! }];
  }),
);

for (const code of ['pa', 'hi']) {
  test(`${code}: each common way of writing a name finds the rows of its Latin spelling`, async ({
    browser,
    baseURL,
  }) => {
    const { context, page } = await phone(browser, baseURL!, PORTRAIT);
    await context.addInitScript((kept) => localStorage.setItem('velt:language', kept), code);
    try {
      await page.goto('/');
      await skipStartUp(page);
      await page.locator('[data-tile="arrival"] .home-tile').click();
      await top(page).locator('.sp-field').first().click();
      await expect(top(page).locator('.sp-main')).toHaveAttribute('aria-busy', 'false');
      for (const { kind, query, latin } of KINDS) {
        await typeAfresh(page, latin);
        const rows = await rowNames(page);
        expect(rows.length, `${latin}: some stops`).toBeGreaterThan(0);
        await typeAfresh(page, query);
        await expect.poll(() => rowNames(page), `${kind}: ${query}`).toEqual(rows);
      }
      await screenshot(page, `search-spellings-${code}`);
    } finally {
      await context.close();
    }
  });
}
