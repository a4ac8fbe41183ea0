import type { Page } from '@playwright/test';
import { expect, test, watchDialler } from './fixtures';

// A quick second tap lands where the first one was aimed, whatever the first one opened there.

/** Two taps 60 ms apart, sent straight to the browser's input (Playwright's own tap is slower). */
async function doubleTap(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  const tap = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  await tap();
  await new Promise((resolve) => setTimeout(resolve, 60));
  await tap();
  await cdp.detach();
}

async function centreOf(page: Page, name: RegExp) {
  const box = await page.getByRole('button', { name }).boundingBox();
  if (box === null) throw new Error(`no button ${String(name)}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('a double tap on a tile opens one page, and its second tap does nothing there', async ({
  page,
  openHome,
}) => {
  await openHome();
  const dialled = await watchDialler(page);
  const tile = await centreOf(page, /Bus Stands Contact Nos/);
  await doubleTap(page, tile.x, tile.y);
  await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeVisible();
  await expect(page.locator('.route--page')).toHaveCount(2);
  await page.goBack();
  await expect(page.locator('.route--page')).toHaveCount(1);
  expect(await dialled()).toEqual([]);
});
