import type { ComponentChild } from 'preact';
import { check } from '../platform/connectivity';
import { log } from '../platform/log';
import { reloadIntoNewVersion } from '../platform/update';
import { showAlertDialogNetwork } from './dialogs';
import { push, type PageIdentity } from './stack';

/** A page's code is on its way; further opens wait for nothing and open nothing. */
let loading = false;

/**
 * Opens `page`, whose code loads on demand, and resolves with the value it is closed with. `T` is
 * that value's type, the same `T` the page gives `useRoute<T>()`. While one page is loading, a
 * second open is dropped, so a double tap opens one page.
 *
 * A page whose code cannot be fetched never leaves a dead button: offline, the no-internet dialog
 * says why; online, its file is gone with a new deploy, and the app moves to the new version.
 */
export function openLazyPage<T = never, M = unknown>(
  page: PageIdentity,
  load: () => Promise<M>,
  render: (module: M) => ComponentChild,
): Promise<T | undefined> {
  if (loading) return Promise.resolve(undefined);
  loading = true;
  return load().then(
    (module) => {
      loading = false;
      return push<T>(() => render(module), { page });
    },
    (error: unknown) => {
      loading = false;
      log('Could not load a page', error);
      void check().then((online) => (online ? reloadIntoNewVersion() : showAlertDialogNetwork()));
      return undefined;
    },
  );
}
