/*
 * Drives the toast queue with fake timers and reads what is on the page from the first `.toast`
 * element. Each test imports the toast module after the registry is reset, because its queue, host
 * element and showing flag live at module level and would carry over into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

beforeEach(() => {
  vi.useFakeTimers();
  vi.resetModules();
  // Resetting the modules forgets the host but leaves its element in the body, where an old toast
  // could be the first match for `visible`.
  document.body.replaceChildren();
});

afterEach(() => {
  vi.useRealTimers();
});

const visible = () => document.querySelector('.toast')?.textContent ?? null;

describe('toasts', () => {
  it('shows queued toasts one at a time for their lengths', async () => {
    const { showToast } = await import('./toast');
    showToast('first', 'short');
    showToast('second', 'long');
    showToast('third', 'short');
    // [time since the first toast, text shown]
    const timeline: [number, string | null][] = [
      [0, 'first'],
      [1999, 'first'],
      [2000, 'second'],
      [5499, 'second'],
      [5500, 'third'],
      [7499, 'third'],
      [7500, null],
    ];
    let now = 0;
    for (const [at, text] of timeline) {
      // Timeline entries are absolute, so the clock moves by the difference: from 2000 to 5499 is
      // 3499 ms, one short of a long toast's 3500.
      vi.advanceTimersByTime(at - now);
      now = at;
      expect([at, visible()]).toEqual([at, text]);
    }
    // The queue has run empty, so this toast must start at once instead of waiting behind a stale
    // showing flag.
    showToast('later', 'short');
    expect(visible()).toBe('later');
  });

  // A toast of our own stays as long as its words take to read, never less than a short one.
  it.each([
    ['Copied', 2000],
    ['That date has passed: today and now are chosen.', 3700],
    ['one two three four five six seven eight nine ten eleven twelve', 4600],
    [`${'word '.repeat(20)}\n`, 7000],
  ])('a toast to read, "%s", stays %i ms', async (text, ms) => {
    const { showToast } = await import('./toast');
    showToast(text, 'toRead');
    // Nine words give 1000 + 9 × 300 = 3700 ms; "Copied" gives 1300 and is raised to 2000.
    vi.advanceTimersByTime(ms - 1);
    expect(visible()).toBe(text);
    vi.advanceTimersByTime(1);
    expect(visible()).toBeNull();
  });

  it('announces politely and shows markup as plain text', async () => {
    const { showToast } = await import('./toast');
    showToast('<img src=x onerror=alert(1)>', 'short');
    const host = document.querySelector('[role="status"]')!;
    expect(host.getAttribute('aria-live')).toBe('polite');
    expect(host.querySelector('img')).toBeNull();
    expect(visible()).toBe('<img src=x onerror=alert(1)>');
  });
});
