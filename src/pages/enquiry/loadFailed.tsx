/** A bus list's one line when its enquiry failed with nothing to show ("no buses" shows nothing). */
export const LOAD_FAILED_TEXT = 'Unable to load buses. Tap refresh to try again.';

export function LoadFailed() {
  return <p class="enquiry-failed">{LOAD_FAILED_TEXT}</p>;
}
