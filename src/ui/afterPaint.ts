/**
 * Runs `task` once the next frame has been painted. What a new page needs only after it is on
 * screen waits for this: done before, it would lay the page out ahead of the frame or make the
 * frame lay it out twice, and the passenger would see it later.
 */
export function afterPaint(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(task, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(task, 0));
}
