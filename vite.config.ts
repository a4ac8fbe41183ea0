/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin, type UserConfig } from 'vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import type { LanguageCode } from './src/i18n/languages';
import {
  MANIFEST_TEXTS,
  SCREENSHOT,
  screenshotPath,
  type ShortcutPage,
} from './src/i18n/manifests';
import { manifestPath } from './src/platform/language';
import { NOT_APP_NAVIGATIONS } from './server/paths';
import { paletteCss, primaryColor } from './src/ui/palette';

/** The tests that start the real nginx. */
const NGINX_TESTS = ['scripts/serve-nginx*.test.ts', 'scripts/balancer.test.ts'];

/** Settings the app cannot do without; their values and defaults are in .env. */
const REQUIRED_SETTINGS = [
  'VITE_LINK_HOWTO_VIDEO',
  'VITE_LINK_BOOKING_SITE',
  'VITE_LINK_BOOKING_SITE_DISPLAY',
  'VITE_LINK_TICKET_APP',
  'VITE_LINK_PRIVACY_POLICY',
  'VITE_LINK_APP_STORE',
  'VITE_CONTACT_AREA_CODE',
  'VITE_CONTACT_TELEPHONE',
  'VITE_MAP_SHARE_PAGE',
  'VITE_MAP_TILE_URL',
  'VITE_MAP_TILE_ATTRIBUTION',
];

/** A home-screen shortcut to a page, wearing the picture of that page's home tile. */
function shortcut(page: ShortcutPage, [name, short_name]: [string, string]) {
  return {
    name,
    short_name,
    url: `/${page}`,
    icons: [96, 192].map((size) => ({
      src: `/icons/shortcut-${page}-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
    })),
  };
}

/** The installed app in one language: only the words differ between languages. */
function manifest(code: LanguageCode): Partial<ManifestOptions> {
  const words = MANIFEST_TEXTS[code];
  return {
    name: words.name,
    short_name: words.short_name,
    description: words.description,
    lang: code,
    // The id browsers computed from the start address before it was given: installs stay one app.
    id: '/',
    start_url: '.',
    scope: '.',
    display: 'standalone',
    // No orientation: the installed app turns with the phone, as the page does.
    theme_color: primaryColor,
    background_color: '#E5F6E6',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      {
        src: 'icons/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
    // A picture of the app in the passenger's language makes the install dialog the rich one.
    screenshots: [
      {
        src: screenshotPath(code),
        sizes: `${SCREENSHOT.width}x${SCREENSHOT.height}`,
        type: 'image/png',
        form_factor: 'narrow',
        label: words.screenshot,
      },
    ],
    // The pages a passenger most often wants straight from the home screen icon.
    shortcuts: (['arrival', 'departure', 'map', 'contacts'] as const).map((page) =>
      shortcut(page, words.shortcuts[page]),
    ),
  };
}

/** The palette's colours as the style sheets' custom properties, written from its one table. */
function paletteStyle(): Plugin {
  const id = 'virtual:palette.css';
  return {
    name: 'palette-style',
    resolveId: (source) => (source === id ? id : undefined),
    load: (loaded) => (loaded === id ? paletteCss() : undefined),
  };
}

/** The manifests of the other languages, beside English's (which the PWA plugin writes). */
function languageManifests(): Plugin {
  return {
    name: 'language-manifests',
    generateBundle() {
      for (const code of ['pa', 'hi'] as const) {
        this.emitFile({
          type: 'asset',
          fileName: manifestPath(code).slice(1),
          source: JSON.stringify(manifest(code)),
        });
      }
    },
  };
}

const config = {
  oxc: {
    jsx: { runtime: 'automatic', importSource: 'preact' },
  },
  // `npm run dev` asks the tracker scripts of `npm run serve` (the simulated service or its proxy).
  server: {
    proxy: { '/veltApp': `http://127.0.0.1:${process.env.PORT ?? '8080'}` },
  },
  build: {
    target: 'es2020',
    assetsInlineLimit: 0,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'map', test: /node_modules[\\/]leaflet/ },
            // What the start screen and every later chunk share, in one chunk (two would each
            // compress on their own): Preact, the route stack and the start texts.
            {
              name: 'shared',
              includeDependenciesRecursively: false,
              test: /node_modules[\\/]preact[\\/]|src[\\/](ui[\\/](stack|routes|focus|ghostTaps|historyMirror|afterPaint|icons|palette)\.|platform[\\/](log|app)\.|i18n[\\/](en|texts|scriptBlocks)\.)/,
            },
            // The table of pages, the address code it is handed and what both open pages and say
            // with: fetched together at start, so one chunk, not the pieces they share.
            {
              name: 'openers',
              includeDependenciesRecursively: false,
              test: /src[\\/](pages[\\/]openers\.|address[\\/]|ui[\\/](openPage|toasts)\.)/,
            },
            // The one tracker-service client, shared by the enquiry pages (its address constants
            // stay with the splash, which shows the version).
            // What the arrival and departure pages share: the search picker, the bus card, the
            // stop rows, the title-bar buttons. The picker's sound search stays a chunk of its
            // own, fetched when a query first needs it.
            {
              name: 'enquiry',
              includeDependenciesRecursively: false,
              test: /src[\\/](search[\\/](?!sound\.)|pages[\\/]enquiry[\\/]|ui[\\/]PagedList\.)/,
            },
            {
              name: 'service',
              includeDependenciesRecursively: false,
              test: /src[\\/](service[\\/](?!constants)|response[\\/])|node_modules[\\/]lossless-json/,
            },
          ],
        },
      },
    },
  },
  plugins: [
    paletteStyle(),
    languageManifests(),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['robots.txt', 'icons/*.png'],
      manifest: manifest('en'),
      workbox: {
        // The app shell only: tracker answers must always be asked afresh.
        globPatterns: ['**/*.{js,css,html,png,gif,svg,woff2,webmanifest}'],
        // The install dialog's pictures are for the install dialog, never needed offline.
        globIgnores: ['screenshots/**'],
        // Offline as online, the app for the page addresses only: the hashed files, the tracker
        // and the tests' API are never the app, however their path is spelt.
        navigateFallback: 'index.html',
        navigateFallbackDenylist: NOT_APP_NAVIGATIONS,
        runtimeCaching: [],
      },
    }),
  ],
  test: {
    environment: 'happy-dom',
    // The real nginx's tests are a project of their own (`npm run test:nginx`), out of the inner
    // loop: they take most of a whole run. Both run in `npx vitest run` and in `npm test`.
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: NGINX_TESTS,
        },
      },
      { extends: true, test: { name: 'nginx', include: NGINX_TESTS } },
    ],
    restoreMocks: true,
    // Component tests render real pages; on a loaded machine 5 s is too tight for the slowest.
    testTimeout: 15_000,
    reporters: ['default', 'json'],
    outputFile: { json: 'reports/vitest.json' },
  },
} satisfies UserConfig;

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const missing = REQUIRED_SETTINGS.filter((key) => !env[key]);
  if (missing.length > 0) throw new Error(`Settings missing or empty: ${missing.join(', ')}`);
  return config;
});
