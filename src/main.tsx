/// <reference types="vite-plugin-pwa/client" />
import { render } from 'preact';
import { MyApp } from './MyApp';
import { log } from './platform/log';
import { MyHomePage } from './shell/Splash';
import './ui/theme.css';
import { push } from './ui/routes';

/** Nothing of the app is drawn during this first wait. */
const START_DELAY_MS = 1000;

setTimeout(() => {
  const root = document.getElementById('app');
  if (root === null) return;
  void push(() => <MyHomePage />);
  render(<MyApp />, root);
}, START_DELAY_MS);

// The service worker keeps the app shell for offline starts; development serves fresh files.
if (import.meta.env.PROD) {
  import('virtual:pwa-register').then(
    ({ registerSW }) => registerSW({ immediate: true }),
    (error: unknown) => log('Service worker registration failed', error),
  );
}
