import { render } from 'preact';
import { MyApp } from './MyApp';
import { prefetchPages } from './pages/openers';
import { startServiceWorker } from './platform/update';
import { MyHomePage, SPLASH_PAGE } from './shell/Splash';
import './ui/theme.css';
import { push } from './ui/routes';

/** Nothing of the app is drawn during this first wait. */
const START_DELAY_MS = 1000;

setTimeout(() => {
  const root = document.getElementById('app');
  if (root === null) return;
  void push(() => <MyHomePage />, { page: SPLASH_PAGE });
  render(<MyApp />, root);
}, START_DELAY_MS);

// Fetched during the wait and the splash: the first page and its first enquiry never wait for code.
prefetchPages();

// The service worker keeps the app shell for offline starts; development serves fresh files.
if (import.meta.env.PROD) startServiceWorker();
