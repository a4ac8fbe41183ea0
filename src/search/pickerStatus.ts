// The search page's polite live region. It sits outside the route stack, made when the first
// field is drawn, so it is in the page before any search page opens: a region already there when
// its words change is read out, where one that appears with its words is not. The search page
// then says its words in the tap's own task, with no render after its first frame. What typing
// changes is said once typing pauses, as accessible autocompletes do: never at every keystroke.

const REGION = 'sp-status';
/** How long typing pauses before the region says what is listed now. */
export const TYPING_PAUSE_MS = 1000;

let region: HTMLElement | undefined;
let waiting: ReturnType<typeof setTimeout> | undefined;
let waitingWords = '';

/** Makes the region once (a field calls it when it is drawn). */
export function preparePickerStatus(): void {
  if (region !== undefined && region.isConnected) return;
  // One region for the document, also when this module is loaded anew (a reloaded module).
  region = document.querySelector<HTMLElement>(`.${REGION}`) ?? undefined;
  if (region !== undefined) return;
  region = document.createElement('p');
  region.className = `visually-hidden ${REGION}`;
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  document.body.append(region);
}

/** Puts these words in the region at once ('' when the search page closes), dropping a wait. */
export function sayPickerStatus(words: string): void {
  clearTimeout(waiting);
  waiting = undefined;
  preparePickerStatus();
  if (region !== undefined && region.textContent !== words) region.textContent = words;
}

/** Says these words once typing has paused: each keystroke waits again from its own time. */
export function sayPickerStatusAfterTyping(words: string): void {
  clearTimeout(waiting);
  waitingWords = words;
  waiting = setTimeout(() => sayPickerStatus(waitingWords), TYPING_PAUSE_MS);
}

/**
 * Words changed by something else than typing (a list arriving): said at once, or, while a pause
 * in typing is awaited, at its end instead of the words typing left.
 */
export function updatePickerStatus(words: string): void {
  if (waiting === undefined) sayPickerStatus(words);
  else waitingWords = words;
}
