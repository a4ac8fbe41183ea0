/*
 * Follows shareText through its outcomes: a share sheet that is dismissed, the clipboard used in
 * its place, and neither being available. Each test plants its own share and clipboard on
 * navigator, and the promise must resolve in every one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Deleting the planted properties uncovers whatever navigator itself provides, so no stub reaches
// the next test.
afterEach(() => {
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'clipboard');
});

function stub(name: 'share' | 'clipboard', value: unknown) {
  // Must be configurable, or the property could be neither deleted afterwards nor defined again by
  // a later test.
  Object.defineProperty(navigator, name, { configurable: true, value });
}

describe('shareText', () => {
  it('hands the exact text to the share sheet and resolves when it is dismissed', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const share = vi.fn(() => Promise.reject(new DOMException('dismissed', 'AbortError')));
    stub('share', share);
    const { shareText } = await import('./share');
    await expect(shareText('Let me recommend you this application x')).resolves.toBeUndefined();
    expect(share).toHaveBeenCalledWith({ text: 'Let me recommend you this application x' });
  });

  it('copies the text and says so where there is no share sheet', async () => {
    stub('share', undefined);
    const writeText = vi.fn(() => Promise.resolve());
    stub('clipboard', { writeText });
    const { shareText } = await import('./share');
    await shareText('text');
    expect(writeText).toHaveBeenCalledWith('text');
    // showToast puts the bubble in the page at once when no other toast is showing, so no timer
    // has to run first.
    expect(document.querySelector('.toast')?.textContent).toBe('Text copied to the clipboard');
  });

  it('resolves when neither share sheet nor clipboard works', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    stub('share', undefined);
    // Reading writeText from undefined throws inside shareText's second try block, which logs the
    // error and shows no toast.
    stub('clipboard', undefined);
    const { shareText } = await import('./share');
    await expect(shareText('text')).resolves.toBeUndefined();
  });
});
