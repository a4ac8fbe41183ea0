import { render } from 'preact';
import { startLanguage } from './i18n/languages';
import { MyApp } from './MyApp';
import { prefetchPages } from './shell/pages';
import { startPath } from './platform/app';
import { log } from './platform/log';
import { startServiceWorker } from './platform/update';
import { prefetchDrawer } from './shell/HomeScreen';
import { MyHomePage, SPLASH_PAGE } from './shell/Splash';
import 'virtual:palette.css';
import './ui/theme.css';
import { push } from './ui/routes';

/** Nothing of the app is drawn during this first wait. */
const START_DELAY_MS = 1000;

/** The address the app was opened at, read before the history is brought back to its bottom. */
const opened = startPath();
/** The address code, handed the table of pages; both are fetched during the wait. */
const addresses = Promise.all([import('./address/open'), import('./pages/openers')]);
addresses.then(([address, { appPages }]) => address.keepAddressBar(appPages, opened), log);
/** The addressed page opens above the home screen, once the splash has made way for it. */
const openAddressed = () =>
  void addresses.then(([address, { appPages }]) => address.openAddressed(appPages, opened), log);

// The passenger's language is fetched during the wait (English needs nothing), so the splash
// is drawn in it.
const languageReady = startLanguage();

setTimeout(() => {
  const root = document.getElementById('app');
  if (root === null) return;
  void languageReady.then(() => {
    void push(() => <MyHomePage onHome={openAddressed} />, { page: SPLASH_PAGE });
    render(<MyApp />, root);
    // Once the start's own choice is in force, so that a later one is never undone by it.
    import('./i18n/switching').then(({ followOtherTabs }) => followOtherTabs(), log);
  });
}, START_DELAY_MS);

// Fetched during the wait and the splash: the first page and its first enquiry never wait for code.
prefetchPages();
prefetchDrawer();

// The service worker keeps the app shell for offline starts; development serves fresh files.
if (import.meta.env.PROD) startServiceWorker();
