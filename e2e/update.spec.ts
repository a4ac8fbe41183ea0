import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/serve';
import { expect, test } from './fixtures';

const CONTACTS_TILE = /Bus Stands Contact Nos/;

test('a page whose code went away with a new version opens once the app has moved to it', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const dir = mkdtempSync(join(tmpdir(), 'velt-dist-'));
  cpSync(process.env.VELT_DIST ?? 'dist', dir, { recursive: true });
  const server = await startServer({ port: 0, test: true, distDir: dir });
  try {
    // The network dropped while this visit fetched the contacts page's code in the background.
    await page.route('**/assets/ContactUs-*.js', (route) => route.abort());
    await page.goto(`${server.url}/`);
    await expect(page.getByRole('button', { name: CONTACTS_TILE })).toBeVisible({
      timeout: 10_000,
    });

    // A new version is deployed over the old one: none of the old file names is left.
    execFileSync(
      'npx',
      ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'],
      {
        env: { ...process.env, VITE_CONTACT_TELEPHONE: '7654321' },
        stdio: 'pipe',
      },
    );
    await page.unroute('**/assets/ContactUs-*.js');
    // The stands' answer fails, so the page shows its built-in entry, which tells the versions apart.
    const scripted = await request.post(`${server.url}/__test__/script`, {
      data: { endpoint: 'contact_list', status: 500, body: 'down', times: 5 },
    });
    expect(scripted.status()).toBe(200);

    let loads = 0;
    page.on('load', () => loads++);
    await page.getByRole('button', { name: CONTACTS_TILE }).click();
    // The tap is not lost on a dead tile: the app starts again in the new version.
    await expect.poll(() => loads, { timeout: 10_000 }).toBe(1);
    await page.getByRole('button', { name: CONTACTS_TILE }).click({ timeout: 10_000 });
    await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Call Ambala/ })).toContainText('0171-7654321');
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
