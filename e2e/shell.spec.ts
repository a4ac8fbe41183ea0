/*
 * Drives the app in a browser from its first blank second to a restart without network, checking
 * what a passenger sees and what taps, Escape and back do on the way. Many tests start from
 * openHome, then reach pages through the tiles or through openDrawer; the splash tests load the
 * root address themselves. Link addresses come from .env through setting, so a changed setting
 * needs no change here. Where timers, first appearances or share calls must be observed, an init
 * script leaves a record on the page's window and a later evaluate reads it back. Such scripts
 * have to be added before the page loads, and waits for requests begin before the tap that causes
 * them.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page, Request } from '@playwright/test';
import {
  expect,
  HOME_CAPTION,
  homeCaption,
  NO_INTERNET,
  pageProblems,
  SCRIPTS,
  screenshot,
  seriousViolations,
  skipStartUp,
  test,
  watchConsole,
} from './fixtures';
import { en } from '../src/i18n/en';
import { DRAWER_COMMUNICATE, DRAWER_FIRST } from '../src/shell/drawerEntries';

// The settings the build was made with (the .env defaults).
function setting(name: string): string {
  // The "=" belongs to the prefix, so VITE_LINK_BOOKING_SITE does not pick up the line of
  // VITE_LINK_BOOKING_SITE_DISPLAY. The first matching line wins, and the path is relative to the
  // directory the tests run from.
  const line = readFileSync('.env', 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${name}=`));
  if (line === undefined) throw new Error(`${name} missing from .env`);
  // Cuts only the name and the first "=", so further "=" signs in an address survive: "A=x?y=1"
  // gives "x?y=1". Quotes around a value would be kept too.
  return line.slice(name.length + 1);
}

/**
 * Compared whole with exact matching, so the curly quotes and the missing full stop at the end
 * count as well.
 */
const DISCLAIMER =
  'The information and the Real-time Passenger Information (“PIS”) provided by VELT is of general information nature only. Whilst VELT endeavors to ensure the accuracy, VELT accepts no liability for any loss or damage whatsoever and howsoever arising from or related to the information or PIS. VELT reserves the right to omit, suspend or edit any information at any time in its absolute discretion without giving any reason or prior notice. VELT does not guarantee uninterrupted or continued access to the PIS. The PIS may be unavailable at any time for any reason including system malfunction, disruption, internet access downtime or other technical problems and VELT shall not be responsible and liable for any loss or damage incurred thereby';

/**
 * Opens the drawer from the home screen and returns its locator once it has come to rest. The
 * locator looks the dialog up anew at each use, so callers can go on to assert that it is hidden
 * after closing it.
 */
const openDrawer = async (page: Page) => {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Menu' });
  await expect(drawer).toBeVisible();
  // let the slide finish so taps land where the entries rest
  await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);
  return drawer;
};

/** Closes a message dialog in one of the ways a passenger can. */
async function dismiss(page: Page, dialog: Locator, how: string, button: string): Promise<void> {
  // The button's name matters for this way alone. An unknown value of how does nothing here, and
  // the caller's check that the dialog is gone then fails.
  if (how === 'button') await dialog.getByRole('button', { name: button }).click();
  if (how === 'tap outside') {
    // A tap that began while the dialog was still appearing is not taken for it.
    await expect(dialog).toHaveAttribute('data-entered', '');
    // A point near the top left corner of the screen, which has to stay outside the dialog's box
    // for this to count as a tap outside.
    await page.mouse.click(6, 6);
  }
  if (how === 'Escape') await page.keyboard.press('Escape');
}

test.describe('start-up', () => {
  test('draws nothing for a second, plays the splash, then home replaces it', async ({ page }) => {
    // Listening starts before the page loads, so problems from the very first script are caught as
    // well.
    const problems = watchConsole(page);
    // When each screen first appears, on the page's own clock: a busy machine can make the test
    // look late, never the app early.
    await page.addInitScript((homeText) => {
      // This function runs inside the page and cannot see the test's variables, which is why the
      // caption is handed in as an argument.
      const seen: Record<string, number> = {};
      (window as unknown as { seen: typeof seen }).seen = seen;
      new MutationObserver(() => {
        const text = document.body?.innerText ?? '';
        // Each time is written once, at the first sighting, because later changes to the page run
        // this callback again. innerText leaves out text that is not displayed, so words merely
        // present in the markup do not count.
        if (seen.splash === undefined && text.includes('VELT TRACKER')) {
          seen.splash = performance.now();
        }
        // The observer is attached to the document because no body exists yet when the init script
        // runs; until there is one the text is empty.
        if (seen.home === undefined && text.includes(homeText)) seen.home = performance.now();
      }).observe(document, { childList: true, subtree: true, characterData: true });
    }, HOME_CAPTION);
    const seen = () =>
      page.evaluate(() => (window as unknown as { seen: Record<string, number> }).seen);
    await page.goto('/');
    await expect(page.getByText('VELT TRACKER', { exact: true })).toBeVisible();
    // performance.now() counts from the start of the page's navigation, so this number is the
    // length of the blank time before the splash.
    expect((await seen()).splash).toBeGreaterThanOrEqual(1000);
    await expect(page.getByText('Marvola Road Transport Corp.(VELT)')).toBeVisible();
    await expect(
      page.getByText('PIS - Passenger Information System', { exact: true }),
    ).toBeVisible();
    await expect(page.getByText('Version 9.5', { exact: true })).toBeVisible();

    // Taps on the splash change nothing: it still runs its full time below.
    await page.mouse.click(200, 400);
    await screenshot(page, 'splash');
    await expect(page.getByText('VELT TRACKER', { exact: true })).toBeVisible();

    await expect(homeCaption(page)).toBeVisible({ timeout: 6000 });
    // A moment that was never recorded becomes NaN, and no comparison with NaN holds, so the next
    // check fails instead of passing by accident.
    const { splash = NaN, home = NaN } = await seen();
    // A lower bound only: stamps of 1040 and 4050 give 3010 and pass. A splash noticed late
    // shortens the measured gap, which the margin below 3 s allows for.
    expect(home - splash).toBeGreaterThanOrEqual(2900);
    await expect(page.getByText('VELT TRACKER', { exact: true })).toHaveCount(0);
    expect(problems).toEqual([]);
  });

  test('the bus slides at constant speed from half its width left to half right', async ({
    page,
  }) => {
    await page.goto('/');
    const bus = page.locator('.splash__bus');
    await expect(bus).toBeVisible();
    // Where the animation puts the bus at each moment, as a fraction of the bus's own size: read
    // from the computed transform, so it holds however a browser writes keyframes or easings.
    const offsets = await bus.evaluate((el) => {
      // Without an animation the result is an empty list, so the comparison below fails with a
      // readable difference rather than an error inside the page.
      const animation = el.getAnimations()[0];
      if (animation === undefined) return [];
      // Paused, the animation moves only when currentTime is set, so the readings do not depend on
      // how fast the machine is.
      animation.pause();
      // The last moment lies beyond the 3 s slide: it shows whether the bus keeps its final place
      // or falls back to where it stands without the animation.
      return [0, 750, 1500, 2250, 3000, 4500].map((ms) => {
        animation.currentTime = ms;
        // m41 and m42 are the horizontal and vertical shift in pixels. Divided by the layout size,
        // which a transform leaves alone, they become fractions: a bus 120 px wide shifted by -30
        // px gives -0.25.
        const m = new DOMMatrixReadOnly(getComputedStyle(el).transform);
        // (+ 0 turns a -0 into 0)
        const r = (v: number, of: number) => Math.round((v / of) * 1000) / 1000 + 0;
        return [
          ms,
          r(m.m41, (el as HTMLElement).offsetWidth),
          r(m.m42, (el as HTMLElement).offsetHeight),
        ];
      });
    });
    // half a width left to half right in 3 s at one speed, then it stays where it ended
    expect(offsets).toEqual([
      [0, -0.5, 0.3],
      [750, -0.25, 0.3],
      [1500, 0, 0.3],
      [2250, 0.25, 0.3],
      [3000, 0.5, 0.3],
      [4500, 0.5, 0.3],
    ]);
  });

  test('back on home leaves the app and never shows the splash', async ({ page, openHome }) => {
    // Gives the history an entry before the app, so that leaving the app by back has somewhere to
    // arrive that the test can recognise.
    await page.goto('about:blank');
    await openHome();
    await page.getByRole('button', { name: /Departure/ }).click();
    await expect(page.getByRole('heading', { name: 'Departure (ETD)' })).toBeVisible();
    await page.goBack();
    await expect(homeCaption(page)).toBeVisible();
    await expect(page.getByText('VELT TRACKER', { exact: true })).toHaveCount(0);
    // One step back from home has to reach the blank page. An entry of its own for the splash, or
    // one left over from the closed Departure page, would be met here first.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('Escape on home stays in the app; it closes pages and dialogs', async ({
    page,
    openHome,
  }) => {
    await page.goto('about:blank');
    await openHome();
    await page.getByRole('button', { name: 'DISCLAIMER' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // No dialog is open any more, so these two presses fall on home itself.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(homeCaption(page)).toBeVisible();
    // A single step back still leaves the app, which shows that neither the closed dialog nor the
    // extra Escape presses left a history entry behind.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('home', () => {
  test('shows the menu; Punjabi is marked for its font', async ({ page, openHome }) => {
    const problems = watchConsole(page);
    await openHome();
    for (const name of [
      'Arrival / ਆਗਮਨ Estimated Time of Arrival',
      'Departure / ਰਵਾਨਗੀ Estimated Time of Departure',
      'Map / ਨਕਸ਼ਾ Track bus on map',
      'Bus Stands Contact Nos ਕਿਸੇ ਵੀ ਸਵਾਲ ਲਈ ਸਾਡੇ ਨਾਲ ਸੰਪਰਕ ਕਰੋ',
    ]) {
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await expect(page.locator('[lang="pa"]', { hasText: 'ਲਾਈਵ ਟਰੈਕਿੰਗ' })).toBeVisible();
    // Counts the marked elements on the whole page, so adding or removing a Punjabi text on home
    // means changing this number.
    await expect(page.locator('[lang="pa"]')).toHaveCount(5);
    const booking = page.getByRole('button', { name: /For Online Booking/ });
    await expect(booking).toContainText('For Online Booking of Volvo and AC Buses');
    await expect(booking).toContainText(`Visit: ${setting('VITE_LINK_BOOKING_SITE_DISPLAY')}`);
    // the menu panel is 63 % of the screen height
    const panel = await page.locator('.home__panel').boundingBox();
    // With 0 digits the two may differ by less than half a pixel: 915 × 0.63 is 576.45, so a
    // height of 576 or 576.9 passes and 577 does not.
    expect(panel?.height).toBeCloseTo(915 * 0.63, 0);
    await screenshot(page, 'home');
    expect(problems).toEqual([]);
  });

  test('the booking line stays on one line on a narrow phone', async ({ page, openHome }) => {
    // Set before home opens, so the line is laid out for the narrow screen from the start and not
    // by a later resize.
    await page.setViewportSize({ width: 320, height: 640 });
    await openHome();
    const line = page.getByText('For Online Booking of Volvo and AC Buses');
    // scrollWidth exceeds clientWidth when text runs past its box, so a positive overflow means
    // that part of the line is cut off.
    const fit = await line.evaluate((el) => ({
      overflow: el.scrollWidth - el.clientWidth,
      size: parseFloat(getComputedStyle(el).fontSize),
    }));
    // shrunk below 13 so that the whole line shows
    expect(fit.overflow).toBeLessThanOrEqual(0);
    // Shows that the fit came from a smaller font; a line that fitted at its full size would pass
    // the overflow check without testing the shrinking.
    expect(fit.size).toBeLessThan(13);
  });

  // Each pair holds the beginning of a tile's accessible name and the exact heading of the page it
  // opens.
  const tiles = [
    ['Arrival', 'Arrival (ETA)'],
    ['Departure', 'Departure (ETD)'],
    ['Map', 'Marvola Road Transport corp.'],
    ['Bus Stands Contact Nos', 'Contact Us'],
  ] as const;
  for (const [tile, title] of tiles) {
    test(`the ${tile} tile opens "${title}" and back returns to the menu`, async ({
      page,
      openHome,
    }) => {
      const problems = watchConsole(page);
      await openHome();
      // Matched from the start of the name, since the rest of it carries the Punjabi words and the
      // subtitle.
      await page.getByRole('button', { name: new RegExp(`^${tile}`) }).click();
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
      await expect(homeCaption(page)).toBeHidden();
      // A tap on a page still sliding in is dropped on purpose.
      await expect(page.locator('.route--page').last()).toHaveAttribute('data-entered');
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(homeCaption(page)).toBeVisible();
      await expect(page.getByRole('button', { name: new RegExp(`^${tile}`) })).toBeVisible();
      expect(problems).toEqual([]);
    });
  }

  for (const how of ['button', 'tap outside', 'Escape']) {
    test(`the disclaimer shows its text and closes by ${how}`, async ({ page, openHome }) => {
      await openHome();
      await page.getByRole('button', { name: 'DISCLAIMER' }).click();
      const dialog = page.getByRole('dialog', { name: 'DISCLAIMER' });
      await expect(dialog).toBeVisible();
      await expect(dialog.getByText(DISCLAIMER, { exact: true })).toBeVisible();
      // A single expected string demands a single element, so this also proves that the dialog has
      // no second button.
      await expect(dialog.getByRole('button')).toHaveText('OK , Got IT!');
      if (how === 'button') await screenshot(page, 'disclaimer');
      await dismiss(page, dialog, how, 'OK , Got IT!');
      await expect(dialog).toHaveCount(0);
      await expect(homeCaption(page)).toBeVisible();
      // shown afresh at the next press
      await page.getByRole('button', { name: 'DISCLAIMER' }).click();
      await expect(page.getByRole('dialog', { name: 'DISCLAIMER' })).toBeVisible();
    });
  }
});

test.describe('drawer', () => {
  const links = [
    ['How to use App', 'VITE_LINK_HOWTO_VIDEO'],
    ['Ticket Booking App', 'VITE_LINK_TICKET_APP'],
    ['Privacy Policy', 'VITE_LINK_PRIVACY_POLICY'],
  ] as const;

  test('opens with its entries; the scrim and Escape close it', async ({ page, openHome }) => {
    await openHome();
    let drawer = await openDrawer(page);
    // The entries of the drawer's table, in its order, above the divider and under the caption.
    for (const [n, entries] of [DRAWER_FIRST, DRAWER_COMMUNICATE].entries()) {
      const list = drawer.locator('.drawer__list').nth(n).getByRole('button');
      // An array has to match in length and order, so a missing, extra or moved entry fails. The
      // labels are keys into the English texts, which turn them into the words on the buttons.
      await expect(list).toHaveText(entries.map(({ label }) => en[label]));
      for (const button of await list.all()) await expect(button).toBeVisible();
    }
    await expect(drawer.getByText('Communicate', { exact: true })).toBeVisible();
    await screenshot(page, 'drawer');
    // The same rule as in dismiss: the tap on the scrim is made only once the drawer counts as
    // entered.
    await expect(drawer).toHaveAttribute('data-entered', '');
    // Near the right edge of a screen 412 px wide. The drawer rests against the left edge, so the
    // point is on the scrim as long as the panel is narrower than 390 px.
    await page.mouse.click(390, 450);
    await expect(drawer).toBeHidden();
    drawer = await openDrawer(page);
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();
    // Escape closed the drawer only: the app is still on its home screen
    await expect(homeCaption(page)).toBeVisible();
  });

  test('back closes the drawer only; a second back leaves the app', async ({ page, openHome }) => {
    await page.goto('about:blank');
    await openHome();
    const drawer = await openDrawer(page);
    // The open drawer uses up this step back. Home remains, and the second step below leaves the
    // app, so the drawer may hold no more than one history entry.
    await page.goBack();
    await expect(drawer).toBeHidden();
    await expect(homeCaption(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open menu' })).toHaveAttribute(
      'aria-expanded',
      'false',
    );
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  for (const [entry, key] of links) {
    test(`"${entry}" offline shows the no-internet dialog with the drawer closed`, async ({
      page,
      context,
      openHome,
    }) => {
      await openHome();
      await context.setOffline(true);
      const popups: string[] = [];
      // Attached before the tap, so a window opened even briefly is noted. The list is compared
      // only after the warning has appeared, when the tap has taken effect.
      context.on('page', (p) => popups.push(p.url()));
      const drawer = await openDrawer(page);
      await drawer.getByRole('button', { name: entry }).click();
      const dialog = page.getByRole('dialog', { name: 'Warning' });
      await expect(dialog.getByText(NO_INTERNET, { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Open menu' })).toHaveAttribute(
        'aria-expanded',
        'false',
      );
      await expect(page.locator('.drawer__panel')).toBeHidden();
      expect(popups).toEqual([]);
    });

    test(`"${entry}" online opens its address in a new browsing context`, async ({
      page,
      context,
      openHome,
    }) => {
      const address = setting(key);
      // Stops https requests to outside hosts, so the test depends on no real site. The rule sits
      // on the context because the link opens in a new page, which a rule on this page would not
      // cover. A request that is aborted is still reported as an event.
      await context.route(/^https:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
      await openHome();
      // Begun before the tap and awaited after it; otherwise the request could go by unheard. The
      // address must equal the setting in the form the browser reports, where a bare host ends in
      // a slash.
      const requested = context.waitForEvent('request', (r) => r.url() === address);
      const drawer = await openDrawer(page);
      await drawer.getByRole('button', { name: entry }).click();
      await requested;
      await expect(page.locator('.drawer__panel')).toBeHidden();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }

  test('the booking card opens the booking site online, the no-internet dialog offline', async ({
    page,
    context,
    openHome,
  }) => {
    await context.route(/^https:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
    await openHome();
    const booking = page.getByRole('button', { name: /For Online Booking/ });
    const requested = context.waitForEvent(
      'request',
      (r) => r.url() === setting('VITE_LINK_BOOKING_SITE'),
    );
    await booking.click();
    await requested;
    // The same card is pressed again on the same page, so the app has to notice the lost
    // connection at the press and not only when home opens.
    await context.setOffline(true);
    await booking.click();
    await expect(page.getByRole('dialog').getByText(NO_INTERNET, { exact: true })).toBeVisible();
  });

  for (const how of ['button', 'tap outside', 'Escape']) {
    test(`the no-internet dialog closes by ${how} and leaves home as it was`, async ({
      page,
      context,
      openHome,
    }) => {
      await openHome();
      await context.setOffline(true);
      await page.getByRole('button', { name: /For Online Booking/ }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText(NO_INTERNET, { exact: true })).toBeVisible();
      // textContent is compared as it stands, with the two spaces on each side; toHaveText would
      // trim them and miss a change.
      expect(await dialog.getByRole('button').textContent()).toBe('  OK  ');
      await dismiss(page, dialog, how, 'OK');
      await expect(dialog).toHaveCount(0);
      await expect(homeCaption(page)).toBeVisible();
    });
  }

  test('share hands the share sheet the recommendation text, with or without network', async ({
    page,
    context,
    openHome,
  }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { shared: unknown[] }).shared = shared;
      // Replaces the browser's own share sheet, which a test could not read or close. Set on the
      // prototype before the app loads, it is what navigator.share finds, and the resolved promise
      // stands for a completed share.
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: (data: unknown) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
    });
    await openHome();
    await context.setOffline(true);
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Share App' }).click();
    await expect(page.locator('.drawer__panel')).toBeHidden();
    const shared = await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
    // A list of one: a second call, or a title or address given beside the text, would fail.
    expect(shared).toEqual([
      { text: `Let me recommend you this application ${setting('VITE_LINK_APP_STORE')}` },
    ]);
    // The network is still off here, and sharing must not bring up the warning that the drawer's
    // links show offline.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('bus types', () => {
  /** The file name of the picture nearest the middle of a carousel. */
  const centred = (carousel: Locator) =>
    carousel.evaluate((root) => {
      // Compares middles on the screen, so it holds while a slide is moving too. The smallest
      // distance wins, the first picture on a tie, and a carousel without pictures gives an empty
      // string.
      const box = root.getBoundingClientRect();
      const middle = box.left + box.width / 2;
      let best = '';
      let bestDistance = Infinity;
      for (const img of root.querySelectorAll('img')) {
        const r = img.getBoundingClientRect();
        const d = Math.abs(r.left + r.width / 2 - middle);
        if (d < bestDistance) {
          bestDistance = d;
          // Keeps the last part of the path up to its first "-" or ".", so that a suffix added by
          // the build does not matter: "/assets/hvac1-Ab3.jpg" becomes "hvac1".
          best = (img.getAttribute('src') ?? '')
            .split('/')
            .pop()!
            .replace(/[-.].*$/, '');
        }
      }
      return best;
    });

  /** Keeps count in the page of the 4 s timers that are set and neither run nor cleared yet. */
  const countAdvanceTimers = (page: Page) =>
    page.addInitScript(() => {
      const pending = new Set<number>();
      // The functions in place are kept before they are replaced below; calling window.setTimeout
      // from the wrapper would make it call itself.
      const set = window.setTimeout.bind(window);
      const clear = window.clearTimeout.bind(window);
      (window as unknown as { advanceTimers: Set<number> }).advanceTimers = pending;
      window.setTimeout = ((run: () => void, ms?: number) => {
        // The callback can use id because a timer never runs before setTimeout has returned. It
        // leaves the set before its work runs, so a timer set anew by that work is counted alone.
        const id = set(() => {
          pending.delete(id);
          run();
        }, ms);
        // Timers of exactly 4000 ms count as advances. Others pass through, and deleting their ids
        // from the set has no effect.
        if (ms === 4000) pending.add(id);
        return id;
      }) as typeof window.setTimeout;
      window.clearTimeout = ((id?: number) => {
        if (id !== undefined) pending.delete(id);
        clear(id);
      }) as typeof window.clearTimeout;
    });
  // Works only on a page loaded after countAdvanceTimers; elsewhere the set does not exist and the
  // call throws.
  const advanceTimers = (page: Page) =>
    page.evaluate(() => (window as unknown as { advanceTimers: Set<number> }).advanceTimers.size);

  /** Drags a carousel from its left part 200 px to the right, backwards by most of a slide. */
  const swipeBack = async (page: Page, carousel: Locator) => {
    const box = (await carousel.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 60, y);
    await page.mouse.down();
    // Moves in steps of 20 px, from 60 to 260, so the carousel gets a run of move events as from a
    // finger and not a single jump.
    for (let x = 60; x <= 260; x += 20) await page.mouse.move(box.x + x, y);
    await page.mouse.up();
  };

  const openBusTypes = async (page: Page) => {
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Type Of VELT Buses' }).click();
    await expect(page.getByRole('heading', { name: 'Type Of VELT Buses' })).toBeVisible();
  };

  test('three carousels advance by themselves, wrap, swipe, and start afresh', async ({
    page,
    openHome,
  }) => {
    const problems = watchConsole(page);
    // Has to come before openHome, since an init script takes effect at the next page load.
    await countAdvanceTimers(page);
    await openHome();
    expect(await advanceTimers(page)).toBe(0);
    await openBusTypes(page);
    const hvac = page.getByRole('region', { name: 'HVAC BUSES' });
    const mini = page.getByRole('region', { name: 'MINI BUSES' });
    await expect(page.getByRole('region', { name: 'ORDINARY BUSES' })).toBeVisible();
    for (const caption of ['HVAC BUSES', 'ORDINARY BUSES', 'MINI BUSES']) {
      await expect(page.getByRole('heading', { name: caption, exact: true })).toBeVisible();
    }
    expect(await centred(hvac)).toBe('hvac1');
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.images].filter((i) => !(i.naturalWidth > 0)).map((i) => i.src),
        ),
      )
      .toEqual([]);
    await screenshot(page, 'bustypes');

    // one advance timer per carousel
    expect(await advanceTimers(page)).toBe(3);

    // Swiping backwards from the first picture shows the second.
    await swipeBack(page, mini);
    // The limit is shorter than the 4 s between automatic advances, because an advance from the
    // first picture would bring mini2 as well.
    await expect.poll(() => centred(mini), { timeout: 2500 }).toBe('mini2');

    // The automatic advance (every 4 s, run on the page's clock) shows the second picture, and
    // after the swiped-to second picture the first again; the next advance wraps to the first.
    await page.clock.runFor(4000);
    await expect.poll(() => centred(hvac)).toBe('hvac2');
    await expect.poll(() => centred(mini)).toBe('mini1');
    await page.clock.runFor(4000);
    await expect.poll(() => centred(hvac)).toBe('hvac1');

    // Neighbours are drawn smaller than the centre picture (once a slide has come to rest).
    const tallestAndShortest = () =>
      hvac.evaluate((root) => {
        // The bounding box includes scaling by a transform, which offsetHeight would leave out.
        const heights = [...root.querySelectorAll('img')].map(
          (img) => img.getBoundingClientRect().height,
        );
        // At rest one picture is taller than 170 px and another shorter than 150 px. Between two
        // slides the sizes can lie in the middle, hence the polling below.
        return [Math.max(...heights) > 170, Math.min(...heights) < 150];
      });
    await expect.poll(tallestAndShortest).toEqual([true, true]);

    // a swipe restarts its carousel's timer rather than adding one
    expect(await advanceTimers(page)).toBe(3);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(homeCaption(page)).toBeVisible();
    // the closed page leaves no advance behind
    expect(await advanceTimers(page)).toBe(0);
    await openBusTypes(page);
    expect(await centred(page.getByRole('region', { name: 'HVAC BUSES' }))).toBe('hvac1');
    expect(problems).toEqual([]);
  });

  test('with reduced motion a swipe settles at once', async ({ page, openHome }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openHome();
    await openBusTypes(page);
    const mini = page.getByRole('region', { name: 'MINI BUSES' });
    await swipeBack(page, mini);
    // no frames in between: the second picture stands in the middle straight away
    const offset = await mini.evaluate((root) => {
      const box = root.getBoundingClientRect();
      const middle = box.left + box.width / 2;
      return Math.min(
        ...[...root.querySelectorAll('img[src*="mini2"]')].map((img) => {
          // The same picture can stand in the carousel more than once, so the copy nearest the
          // middle decides. With no copy at all the minimum is Infinity and the check fails.
          const r = img.getBoundingClientRect();
          return Math.abs(r.left + r.width / 2 - middle);
        }),
      );
    });
    // Read once and not polled: waiting for the picture to arrive would hide an animation. Less
    // than a pixel is left for rounding.
    expect(offset).toBeLessThan(1);
  });
});

test.describe('accessibility', () => {
  test('home and bus types have no serious violations', async ({ page, openHome }) => {
    await openHome();
    expect(await seriousViolations(page)).toEqual([]);
    await openDrawer(page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Type Of VELT Buses' }).click();
    // Waits for the page, or the check after it could still be looking at the drawer.
    await expect(page.getByRole('heading', { name: 'Type Of VELT Buses' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test.describe('offline start', () => {
  test('the app shell starts offline after one visit', async ({ browser, server, control }) => {
    // A context of its own that allows service workers, with the phone's settings given again by
    // hand. The test made it, so the test has to close it in the finally block.
    const context = await browser.newContext({
      serviceWorkers: 'allow',
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
    });
    try {
      await context.clock.install();
      const page = await context.newPage();
      const problems = watchConsole(page);
      await page.goto(server.url);
      await page.evaluate(async () => {
        // Resolves once a service worker is active. Cutting the network before that could leave
        // the reload with nothing to start from.
        await navigator.serviceWorker.ready;
      });
      await skipStartUp(page);
      await context.setOffline(true);
      // Every request from here on, the page's and the service worker's own.
      const requests: Request[] = [];
      // Listens on the context because a service worker's own requests are reported there and not
      // on the page.
      context.on('request', (r) => requests.push(r));
      await page.reload();
      await skipStartUp(page);
      // A page with a controller was loaded under the service worker, so the start just seen is
      // the installed shell's.
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      // the bus-types pictures come from the installed shell as well
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'Type Of VELT Buses' }).click();
      await expect(page.getByRole('region', { name: 'MINI BUSES' })).toBeVisible();
      await expect
        .poll(() =>
          page.evaluate(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0)),
        )
        .toBe(true);
      const pictures = await page.evaluate(() => [...document.images].map((i) => i.src));
      expect(pictures.length).toBeGreaterThan(0);

      // The tracker is never answered from the shell: offline, its request fails.
      const tracker = `${server.url}${SCRIPTS}/stops_eta.php?username=velt`;
      // Begun before the fetch, so the failure cannot slip by between the two.
      const failed = page.waitForEvent('requestfailed', (r) => r.url() === tracker);
      const outcome = await page.evaluate(
        (url) =>
          fetch(url).then(
            () => 'answered',
            () => 'failed',
          ),
        tracker,
      );
      // fetch is fulfilled even for an error status, so "failed" means that no response came from
      // anywhere, the service worker's store included.
      expect(outcome).toBe('failed');
      await failed;
      expect(await control.requests('stops_eta')).toEqual([]);

      // Everything else was answered by the service worker, and it fetched nothing itself.
      const answers = await Promise.all(
        requests.map(async (r) => ({
          url: r.url(),
          byWorker: r.serviceWorker() !== null,
          fromWorker: (await r.response())?.fromServiceWorker() ?? false,
        })),
      );
      // The page's own requests that the service worker answered; the start document, a script and
      // the pictures must be among them.
      const fromWorker = answers.filter((a) => a.fromWorker && !a.byWorker).map((a) => a.url);
      expect(fromWorker).toContain(`${server.url}/`);
      expect(fromWorker.some((url) => /\/assets\/.*\.js$/.test(url))).toBe(true);
      for (const picture of pictures) expect(fromWorker).toContain(picture);
      // What breaks the rule: a request made by the service worker itself, or one of the page's
      // that it did not answer. A request without a response counts as not answered, so the
      // tracker's expected failure is left out by its address.
      const elsewhere = answers.filter((a) => a.url !== tracker && (a.byWorker || !a.fromWorker));
      expect(elsewhere).toEqual([]);
      expect(pageProblems(problems)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
