import { log } from './log';

// One place for the service worker. A new version's worker waits until the app is started again
// (reloading under a passenger mid-enquiry would lose it); only a page whose code is gone forces
// the move to the new version.

let applyUpdate: ((reload?: boolean) => Promise<void>) | undefined;
let updateWaiting = false;

/** Registers the worker that keeps the app shell for offline starts. */
export function startServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  import('virtual:pwa-register').then(
    ({ registerSW }) => {
      applyUpdate = registerSW({
        immediate: true,
        onNeedRefresh() {
          updateWaiting = true;
        },
        onRegisterError(error: unknown) {
          log('Service worker registration failed', error);
        },
      });
    },
    (error: unknown) => log('Service worker registration failed', error),
  );
}

/** Moves to the version on the server: a waiting worker takes over, or the page loads afresh. */
export function reloadIntoNewVersion(): void {
  if (updateWaiting && applyUpdate !== undefined) {
    applyUpdate(true).catch((error: unknown) => {
      log('Could not apply the update', error);
      location.reload();
    });
    return;
  }
  location.reload();
}
