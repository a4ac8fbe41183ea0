import type { Page } from '@playwright/test';
import {
  expect,
  HOME_CAPTION,
  screenshot,
  seriousViolations,
  skipStartUp,
  test,
  type Control,
} from './fixtures';
import { screenTexts } from './textBoxes';

// Every screen and dialog on a phone held upright, turned, and in a wide desktop window (where
// the app is a phone-width column): accessible, no text below 12 px, buttons holding what HTML
// lets them hold, sizes taken from the column.

const VIEWS = [
  { name: 'portrait', viewport: { width: 412, height: 915 }, phone: true },
  { name: 'landscape', viewport: { width: 915, height: 412 }, phone: true },
  { name: 'desktop', viewport: { width: 1440, height: 900 }, phone: false },
] as const;

const LONG_NAME = 'Northgate Interstate Bus Terminal';
/**
 * Twenty characters against the ten of the first bus, so one number is expected to fit its box and
 * this one may overflow. It holds only letters and digits, which lets a test put it into a RegExp
 * unescaped.
 */
const LONG_REG_NO = 'AB12CD3456EF78GH9012';
/**
 * Each triple becomes one full record, giving the three cards the arrival test counts. Order
 * matters: the first bus has the number that must fit, and its card is the one opened for the
 * timeline.
 */
const BUSES = JSON.stringify({
  type: 1,
  msg: 'Success',
  eta: [
    ['B1', 'AB12CD3456', `${LONG_NAME}-Riverside Market`],
    ['B2', 'MW45QW0001', 'Hill Top'],
    ['B3', LONG_REG_NO, 'Mill-Road'],
  ].map(([bus_id, reg_no, rt_name]) => ({
    bus_id,
    route_id: 'R1',
    reg_no,
    rt_name,
    veh_type: 'Ordinary',
    eta: '10:05',
    via: '',
    date: '',
  })),
});
const TIMELINE = JSON.stringify({
  eta_list: [
    { arvl_tm: '10:05', name: 'Mill Road' },
    { arvl_tm: '10:20', name: 'Gurusar Sudhar Bypass Chowk' },
    { arvl_tm: '10:40', name: LONG_NAME },
  ],
});

/**
 * Covered pages can still be in the document, so they are filtered out before the last is taken. A
 * locator is resolved again at each use, so the same call finds the new page after a click or
 * Back.
 */
const top = (page: Page) => page.locator('.route--page:not(.route--covered)').last();

/** Texts drawn below 12 px on the visible page and dialogs, as "size text". */
function smallTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      const text = node.textContent?.trim();
      if (!el || !text || el.closest('.route--covered, [aria-hidden="true"]')) continue;
      // An element with no boxes, such as one under display: none or a script tag, draws nothing,
      // so its text is not measured.
      if (el.getClientRects().length === 0) continue;
      const size = parseFloat(getComputedStyle(el).fontSize);
      // Strictly below: 12 px passes, 11.9 px is listed.
      if (size < 12) found.push(`${size}px ${text}`);
    }
    return found;
  });
}

/**
 * Elements a button may not hold: a button takes phrasing content only, and nothing interactive
 * (what HTML allows; a checker reports the rest as errors).
 */
function notPhrasingInButtons(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll(
        'button :is(div, p, ul, ol, li, dl, h1, h2, h3, h4, h5, h6, header, footer, main, nav, section, article, aside, table, form, figure, blockquote, pre, hr, button, a, input, select, textarea)',
      ),
    ].map((el) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`),
  );
}

async function checkScreen(page: Page, view: string, name: string): Promise<void> {
  await screenshot(page, `layout-${view}-${name}`);
  expect(await seriousViolations(page), `${name}: accessibility`).toEqual([]);
  expect(await smallTexts(page), `${name}: text below 12 px`).toEqual([]);
  expect(await notPhrasingInButtons(page), `${name}: what buttons hold`).toEqual([]);
}

async function scriptArrival(control: Control): Promise<void> {
  const stops = [
    { id: '5', name: 'Bus Stand' },
    { id: '6', name: LONG_NAME },
  ];
  await control.script({ endpoint: 'stops_eta', body: JSON.stringify({ stops }) });
  await control.script({ endpoint: 'eta', body: BUSES });
  await control.script({ endpoint: 'eta-list', body: TIMELINE });
}

for (const view of VIEWS) {
  test.describe(view.name, () => {
    test.use({ viewport: view.viewport, isMobile: view.phone, hasTouch: view.phone });

    test('the splash, home and its dialogs, drawer and placeholder pages', async ({
      page,
      openHome,
    }) => {
      // Many screens, each with an accessibility check: a loaded machine needs more than the usual time.
      test.slow();
      // The clock (installed for openHome) stands still on the splash while it is measured.
      await page.goto('/');
      await page.clock.pauseAt(Date.now() + 1500);
      await expect(page.locator('.splash')).toBeVisible();
      // The first page is drawn at once, with no entrance.
      expect(
        await page
          .locator('.route--page')
          .first()
          .evaluate((el) => el.getAnimations().length),
      ).toBe(0);
      // The scene stays below the operator's name and the version lines.
      const version = await page.locator('.splash__version').boundingBox();
      const scene = await page.locator('.splash__bottom').boundingBox();
      expect(version!.y + version!.height).toBeLessThanOrEqual(scene!.y);
      await screenshot(page, `layout-${view.name}-splash`);
      expect(await smallTexts(page)).toEqual([]);
      // axe waits on timers: the clock runs again, and the splash has its 3 s for the check.
      await page.clock.resume();
      expect(await seriousViolations(page)).toEqual([]);

      await skipStartUp(page);
      await checkScreen(page, view.name, 'home');
      await page.getByRole('button', { name: 'DISCLAIMER' }).click();
      await expect(page.getByRole('dialog', { name: 'DISCLAIMER' })).toBeVisible();
      await checkScreen(page, view.name, 'disclaimer');
      await page.getByRole('button', { name: 'OK , Got IT!' }).click();

      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.getByRole('button', { name: 'Type Of VELT Buses' })).toBeVisible();
      await checkScreen(page, view.name, 'drawer');
      await page.getByRole('button', { name: 'Type Of VELT Buses' }).click();
      await expect(top(page).getByRole('heading', { name: 'Type Of VELT Buses' })).toBeVisible();
      await checkScreen(page, view.name, 'bus-types');
      await top(page).getByRole('button', { name: 'Back' }).click();

      for (const [tile, title, shot] of [
        [/Departure \//, 'Departure (ETD)', 'departure'],
        [/Map \//, 'Marvola Road Transport corp.', 'map'],
      ] as const) {
        await expect(page.getByText(HOME_CAPTION)).toBeVisible();
        await page.getByRole('button', { name: tile }).click();
        await expect(top(page).getByRole('heading', { name: title })).toBeVisible();
        await checkScreen(page, view.name, shot);
        await top(page).getByRole('button', { name: 'Back' }).click();
      }
      await openHome();
      await page.getByRole('button', { name: /Bus Stands Contact Nos/ }).click();
      await expect(top(page).locator('.contact-us__card').nth(1)).toBeVisible();
      await checkScreen(page, view.name, 'contacts');
    });

    test('the arrival pages and the no-internet dialog', async ({
      page,
      context,
      control,
      openHome,
    }) => {
      test.slow();
      await scriptArrival(control);
      await openHome();
      await page.getByRole('button', { name: /Arrival \// }).click();
      await expect(top(page).locator('.sp-field')).toBeVisible();
      await checkScreen(page, view.name, 'arrival-select');
      // The body scrolls under a title bar that stays.
      const titleBefore = await top(page).locator('.titlebar').boundingBox();
      await top(page)
        .locator('main')
        .evaluate((el) => el.scrollTo(0, el.scrollHeight));
      expect(await top(page).locator('.titlebar').boundingBox()).toEqual(titleBefore);

      await top(page).locator('.sp-field').click();
      await expect(top(page).getByRole('textbox', { name: 'Search' })).toBeVisible();
      await checkScreen(page, view.name, 'arrival-search');
      await top(page).locator('.sp-row', { hasText: 'Bus Stand' }).click();
      await top(page).getByRole('button', { name: 'Search', exact: true }).click();
      await expect(top(page).locator('.bus-card')).toHaveCount(3);
      await checkScreen(page, view.name, 'arrival-buses');
      // Registration numbers stay on one line; one too long for its box is cut on screen only.
      const regNos = top(page).locator('.bus-card__reg-no');
      for (const box of await regNos.all()) {
        const lines = await box.evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        });
        expect(lines).toBe(1);
      }
      expect(await regNos.first().evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      await expect(top(page).getByRole('button', { name: new RegExp(LONG_REG_NO) })).toBeVisible();
      expect((await screenTexts(page)).split).toEqual([]);

      await top(page).locator('.bus-card').first().click();
      await expect(top(page).locator('.stop-badge--destination')).toBeVisible();
      await checkScreen(page, view.name, 'arrival-timeline');
      // Badges are shares of the app's column, not of the window.
      const column = (await page.locator('#app').boundingBox())!.width;
      const badge = (await top(page).locator('.stop-badge--destination').boundingBox())!.width;
      expect(badge).toBeCloseTo(column * 0.25, 0);
      expect((await screenTexts(page)).split).toEqual([]);

      await top(page).getByRole('button', { name: 'Back' }).click();
      await top(page).getByRole('button', { name: 'Back' }).click();
      await context.setOffline(true);
      await top(page).getByRole('button', { name: 'Search', exact: true }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await checkScreen(page, view.name, 'no-internet');
    });
  });
}

test('a page slides in from partly opaque, never from transparent', async ({ page, openHome }) => {
  await openHome();
  // The least opacity the next page shows in any frame while it enters.
  await page.evaluate(() => {
    const w = window as unknown as { leastOpacity: number };
    // Any real sample is lower than this start value. If no frame were sampled, Infinity would
    // remain and fail the upper bound at the end.
    w.leastOpacity = Infinity;
    const stack = document.querySelector('.route-stack')!;
    // Has to be watching before the click that adds the page. Its callback runs before the browser
    // paints the new child, so the first sample, taken at once, catches the starting opacity;
    // sampling then goes on for 400 ms.
    new MutationObserver(() => {
      const entering = stack.lastElementChild;
      if (!(entering instanceof HTMLElement)) return;
      const started = performance.now();
      const frame = () => {
        w.leastOpacity = Math.min(w.leastOpacity, Number(getComputedStyle(entering).opacity));
        if (performance.now() - started < 400) requestAnimationFrame(frame);
      };
      frame();
    }).observe(stack, { childList: true });
  });
  await page.getByRole('button', { name: /Bus Stands Contact Nos/ }).click();
  await expect(top(page).getByRole('heading', { name: 'Contact Us' })).toBeVisible();
  await expect(top(page)).toHaveCSS('opacity', '1');
  const least = await page.evaluate(
    () => (window as unknown as { leastOpacity: number }).leastOpacity,
  );
  // Samples of 0.6, 0.8 and 1 leave 0.6, which passes. The bound below 1 proves that an entrance
  // was seen at all, since a page shown opaque from the start would leave 1.
  expect(least).toBeGreaterThanOrEqual(0.6);
  expect(least).toBeLessThan(1);
});

test('with reduced motion, pages and dialogs appear without an entrance', async ({
  page,
  openHome,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openHome();
  await page.getByRole('button', { name: 'DISCLAIMER' }).click();
  const dialog = page.getByRole('dialog', { name: 'DISCLAIMER' });
  // Waiting for the entered mark first means the count of animations is read on a dialog that has
  // finished opening, not on one yet to start.
  await expect(dialog).toHaveAttribute('data-entered', '');
  expect(await dialog.evaluate((el) => el.getAnimations().length)).toBe(0);
  await page.getByRole('button', { name: 'OK , Got IT!' }).click();
  await page.getByRole('button', { name: /Bus Stands Contact Nos/ }).click();
  await expect(top(page).getByRole('heading', { name: 'Contact Us' })).toBeVisible();
  expect(await top(page).evaluate((el) => el.getAnimations().length)).toBe(0);
});

// A stored favourite of junk length: the field takes a few lines, ending in an ellipsis, with the
// whole name still its text, and the form below it and the pages after it stay usable; an
// ordinary long name wraps whole, unclamped.
const JUNK = [
  ['one endless word', 'x'.repeat(200_000)],
  ['endless words', 'Bus Stand '.repeat(20_000).trim()],
] as const;
for (const [kind, name] of JUNK) {
  test(`a stored favourite of ${kind} keeps the arrival form usable`, async ({
    page,
    control,
    openHome,
  }) => {
    test.slow();
    await control.script({
      endpoint: 'stops_eta',
      body: JSON.stringify({ stops: [{ id: '6', name: LONG_NAME }] }),
    });
    await page.addInitScript((stored) => localStorage.setItem('velt:eta', stored), `5_${name}`);
    await openHome();
    await page.getByRole('button', { name: /Arrival \// }).click();
    const field = top(page).locator('.sp-field-name');
    await expect(field).toHaveText(name);
    const box = (await field.boundingBox())!;
    expect(box.height).toBeLessThan(200);
    expect(await field.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await expect(top(page).getByRole('button', { name: 'Search', exact: true })).toBeInViewport();
    await screenshot(page, `layout-junk-${kind.replaceAll(' ', '-')}`);

    // The search page opens over it, and an ordinary long name picked there wraps whole.
    await top(page).locator('.sp-field').click();
    await top(page).locator('.sp-row', { hasText: 'Northgate' }).click();
    await expect(field).toHaveText(LONG_NAME);
    expect(await field.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);

    // The buses' heading names the junk stop in a few lines too.
    await page.goBack();
    await page.getByRole('button', { name: /Arrival \// }).click();
    await expect(field).toHaveText(name);
    await top(page).getByRole('button', { name: 'Search', exact: true }).click();
    const heading = top(page).locator('.enquiry-heading');
    await expect(heading).toHaveText(name);
    expect((await heading.boundingBox())!.height).toBeLessThan(200);

    // Back on the form, the search page's title names the stop searched for in a few lines too,
    // so its box stays on screen.
    await page.goBack();
    await top(page).locator('.sp-field').click();
    const title = top(page).locator('.titlebar__title');
    await expect(title).toHaveText(name);
    expect((await title.boundingBox())!.height).toBeLessThan(200);
    await expect(top(page).getByRole('textbox', { name: 'Search' })).toBeInViewport();
  });
}

// What the service sends of junk length (a bus type, a route, a time, a stop's name) takes a few
// lines on its card, so the cards after it stay within reach.
test('service texts of junk length take a few lines on their cards', async ({
  page,
  control,
  openHome,
}) => {
  test.slow();
  const junk = (word: string) => `${word} `.repeat(20_000).trim();
  const card = (bus_id: string, long: boolean) => ({
    bus_id,
    route_id: 'R1',
    reg_no: 'AB12CD3456',
    rt_name: long ? junk('Route') : 'Hill Top',
    veh_type: long ? junk('Type') : 'Ordinary',
    eta: long ? junk('10:05') : '10:05',
    via: '',
    date: '',
  });
  await control.script({
    endpoint: 'stops_eta',
    body: JSON.stringify({ stops: [{ id: '5', name: 'Bus Stand' }] }),
  });
  await control.script({
    endpoint: 'eta',
    body: JSON.stringify({ type: 1, msg: 'Success', eta: [card('B1', true), card('B2', false)] }),
  });
  await control.script({
    endpoint: 'eta-list',
    body: JSON.stringify({
      eta_list: [
        { arvl_tm: junk('10:05'), name: junk('Stop') },
        { arvl_tm: '10:20', name: 'Mill Road' },
      ],
    }),
  });
  await openHome();
  await page.getByRole('button', { name: /Arrival \// }).click();
  await top(page).locator('.sp-field').click();
  await top(page).locator('.sp-row', { hasText: 'Bus Stand' }).click();
  await top(page).getByRole('button', { name: 'Search', exact: true }).click();
  const cards = top(page).locator('.bus-card');
  await expect(cards).toHaveCount(2);
  expect((await cards.first().boundingBox())!.height).toBeLessThan(400);
  await cards.nth(1).scrollIntoViewIfNeeded();
  await expect(cards.nth(1)).toBeInViewport();
  await cards.first().click();
  const row = top(page).locator('.stop-row', { hasText: 'Stop Stop' });
  await expect(row).toBeVisible();
  expect((await row.boundingBox())!.height).toBeLessThan(400);
  await expect(top(page).locator('.stop-row', { hasText: 'Mill Road' })).toBeAttached();
  await screenshot(page, 'layout-junk-service-texts');
});
