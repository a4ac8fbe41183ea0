// The search page's polite live region. It sits outside the route stack, made when the first
// field is drawn, so it is in the page before any search page opens: a region already there when
// its words change is read out, where one that appears with its words is not. The search page
// then says its words in the tap's own task, with no render after its first frame.

const REGION = 'sp-status';
let region: HTMLElement | undefined;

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

/** Puts these words in the region ('' when the search page closes). */
export function sayPickerStatus(words: string): void {
  preparePickerStatus();
  if (region !== undefined && region.textContent !== words) region.textContent = words;
}
