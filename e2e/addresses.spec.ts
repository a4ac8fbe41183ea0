import { expect, test } from './fixtures';

interface Shortcut {
  name: string;
  short_name: string;
  url: string;
  icons: { src: string; sizes: string; type: string }[];
}

test("the manifest's shortcuts: the four pages, each with pictures of its own", async ({
  request,
}) => {
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
    shortcuts: Shortcut[];
    start_url: string;
    scope: string;
  };
  expect(manifest.shortcuts.map((s) => [s.short_name, s.url])).toEqual([
    ['Arrival', '/arrival'],
    ['Departure', '/departure'],
    ['Map', '/map'],
    ['Contacts', '/contacts'],
  ]);
  const pictures = new Set<string>();
  for (const shortcut of manifest.shortcuts) {
    for (const icon of shortcut.icons) {
      const res = await request.get(icon.src);
      expect(res.status(), icon.src).toBe(200);
      expect(res.headers()['content-type']).toBe('image/png');
      const png = await res.body();
      const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
      expect(`${width}x${height}`).toBe(icon.sizes);
      pictures.add(png.toString('base64'));
    }
  }
  expect(pictures.size).toBe(8);
  // Every shortcut lies inside the app's scope, so it opens the installed app itself.
  const scope = new URL(manifest.scope, new URL('/manifest.webmanifest', 'http://h/'));
  for (const shortcut of manifest.shortcuts) {
    expect(new URL(shortcut.url, scope).href.startsWith(scope.href)).toBe(true);
  }
});
