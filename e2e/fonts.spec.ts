import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The faces of the Indian scripts come from our own server and only once a text of their script
// is drawn: the English start fetches Gurmukhi for the home tiles' Punjabi and no Devanagari,
// which comes with the drawer's language entry.

/** Status of each face the page declares, as "family weight: status". */
function faces(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.fonts].map(
      (face) => `${face.family.replace(/"/g, '')} ${face.weight}: ${face.status}`,
    ),
  );
}

test('the English start fetches the Gurmukhi the home tiles draw and no Devanagari', async ({
  page,
  openHome,
}) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fetched.push(request.url());
  });
  await openHome();
  await page.evaluate(() => document.fonts.ready);
  expect(fetched.filter((url) => /devanagari/i.test(url))).toEqual([]);
  expect(fetched.filter((url) => /gurmukhi/i.test(url)).length).toBeGreaterThan(0);
  expect(await faces(page)).toEqual(
    expect.arrayContaining([
      'Noto Sans Gurmukhi 700: loaded',
      'Noto Sans Devanagari 400: unloaded',
    ]),
  );

  // The drawer's language entry writes हिन्दी's word: its face comes, from this server, through
  // the page's policy.
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('button', { name: 'Language / ਭਾਸ਼ਾ / भाषा' })).toBeVisible();
  await expect.poll(() => faces(page)).toContain('Noto Sans Devanagari 400: loaded');
  const origin = new URL(page.url()).origin;
  for (const url of fetched) expect(new URL(url).origin).toBe(origin);
});
