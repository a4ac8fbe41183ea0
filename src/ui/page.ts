import { useState } from 'preact/hooks';

/**
 * Runs `init` once when the page is created, before its first build: the place where a page
 * resets its run-lived variables for a new visit.
 */
export function usePageCreated(init: () => void): void {
  useState(() => {
    init();
    return null;
  });
}
