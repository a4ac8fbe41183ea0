/*
 * Drives the status region through a fake clock and reads its text back from the DOM, to check
 * which words are said and when. The region and any pending wait are module state shared by the
 * tests, so the hooks set known words before each one and empty the region after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  sayPickerStatus,
  sayPickerStatusAfterTyping,
  TYPING_PAUSE_MS,
  updatePickerStatus,
} from './pickerStatus';

const region = () => document.querySelector('.sp-status[aria-live="polite"]')!;

describe("the search page's live region", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    sayPickerStatus('76 results');
  });
  afterEach(() => {
    // Said before the real timers return, so a leftover wait is cleared on the clock that made it.
    sayPickerStatus('');
    vi.useRealTimers();
  });

  it('says what typing changed only once typing has paused, each keystroke waiting again', () => {
    sayPickerStatusAfterTyping('9 results');
    vi.advanceTimersByTime(TYPING_PAUSE_MS - 100);
    sayPickerStatusAfterTyping('2 results');
    // Now at 1800 ms: the first wait would have ended at 1000, the second ends at 1900.
    vi.advanceTimersByTime(TYPING_PAUSE_MS - 100);
    expect(region().textContent).toBe('76 results');
    vi.advanceTimersByTime(100);
    expect(region().textContent).toBe('2 results');
  });

  it('says other changes at once, or at the end of a pause being awaited', () => {
    updatePickerStatus('Loading');
    expect(region().textContent).toBe('Loading');
    sayPickerStatusAfterTyping('No stops');
    updatePickerStatus('3 results');
    // Only the waiting words were replaced; the timer keeps its original end.
    expect(region().textContent).toBe('Loading');
    vi.advanceTimersByTime(TYPING_PAUSE_MS);
    expect(region().textContent).toBe('3 results');
  });

  it('drops an awaited pause when words are said at once (the page closing)', () => {
    sayPickerStatusAfterTyping('No stops');
    sayPickerStatus('');
    // Long enough for an uncancelled wait to put "No stops" back.
    vi.advanceTimersByTime(TYPING_PAUSE_MS * 2);
    expect(region().textContent).toBe('');
    expect(document.querySelectorAll('.sp-status')).toHaveLength(1);
  });
});
