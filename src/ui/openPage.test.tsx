/*
 * Opens pages whose code loads on demand and checks the stack, the returned promise and the
 * fallback when loading fails. Each test passes its own loader, so it decides when and whether the
 * code arrives. The reload into a new version is mocked and only counted.
 */
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  cleanup();
  vi.doUnmock('../platform/update');
});

const settle = async () => {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 10));
};

/**
 * Resetting the modules gives each test an empty stack and a cleared loading flag. The mock must
 * be registered before the dynamic imports, or `openPage` would bind the real reload.
 */
async function start() {
  vi.resetModules();
  const reloadIntoNewVersion = vi.fn();
  vi.doMock('../platform/update', () => ({ reloadIntoNewVersion }));
  const routes = await import('./routes');
  const { openLazyPage: openPage } = await import('./openPage');
  routes.replace(() => <h1>home</h1>);
  render(<routes.RouteStack />);
  await settle();
  return { routes, openPage, reloadIntoNewVersion };
}

function Page({ name }: { name: string }) {
  return <h1>{name}</h1>;
}

/**
 * Hidden headings count too, so covered pages are listed along with the top one, bottom first.
 */
const pages = () => screen.queryAllByRole('heading', { hidden: true }).map((h) => h.textContent);

describe('openPage', () => {
  it('opens the loaded page and resolves with the value it is closed with', async () => {
    const { routes, openPage } = await start();
    const closed = openPage<string, { Page: typeof Page }>(
      { name: 'lazy', args: { id: '12', index: 3 } },
      () => Promise.resolve({ Page }),
      (m) => <m.Page name="lazy" />,
    );
    await settle();
    expect(pages()).toEqual(['home', 'lazy']);
    // Home was put in place without an identity, hence the undefined.
    expect(routes.stackPages()).toEqual([
      undefined,
      { name: 'lazy', args: { id: '12', index: 3 } },
    ]);
    routes.pop('picked');
    await expect(closed).resolves.toBe('picked');
  });

  it('opens one page for a double tap while the code is on its way', async () => {
    const { openPage } = await start();
    // A promise runs its executor at once, so `arrive` is the real resolver before anything calls
    // it.
    let arrive: (m: { Page: typeof Page }) => void = () => {};
    const code = new Promise<{ Page: typeof Page }>((resolve) => (arrive = resolve));
    const first = openPage(
      { name: 'one', args: {} },
      () => code,
      (m) => <m.Page name="one" />,
    );
    const second = openPage(
      { name: 'two', args: {} },
      () => code,
      (m) => <m.Page name="two" />,
    );
    // The dropped open resolves while the code is still on its way; it does not wait for the
    // first.
    await expect(second).resolves.toBeUndefined();
    arrive({ Page });
    await settle();
    expect(pages()).toEqual(['home', 'one']);
    void first;
    // Once that page is open, the next open loads again.
    void openPage(
      { name: 'three', args: {} },
      () => Promise.resolve({ Page }),
      (m) => <m.Page name="three" />,
    );
    await settle();
    expect(pages()).toEqual(['home', 'one', 'three']);
  });

  // Each row gives the online state, then the expected number of dialogs and of reloads.
  it.each([
    ['offline: the no-internet dialog, no reload', false, 1, 0],
    ['online: the code is gone with a new version, so the app moves to it', true, 0, 1],
  ])('a page whose code cannot be fetched, %s', async (_name, online, dialogs, reloads) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    const { openPage, reloadIntoNewVersion } = await start();
    const opened = openPage(
      { name: 'never', args: {} },
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      () => <Page name="never" />,
    );
    await expect(opened).resolves.toBeUndefined();
    // The promise resolves without waiting for the connectivity check, so the dialog or reload may
    // come after it.
    await settle();
    expect(pages()).not.toContain('never');
    expect(
      screen.queryAllByText('It seems, there is no internet connection. Please check.'),
    ).toHaveLength(dialogs);
    expect(reloadIntoNewVersion).toHaveBeenCalledTimes(reloads);
  });
});
