import { log } from './log';
import { showToast } from './toast';

export const COPIED_TEXT = 'Text copied to the clipboard';

/**
 * Hands one plain text to the share sheet; where the browser has none, copies it and says so.
 * Resolves in every case: a dismissed sheet or a refused clipboard is not the caller's concern.
 */
export async function shareText(text: string): Promise<void> {
  try {
    if (typeof navigator.share === 'function') {
      await navigator.share({ text });
      return;
    }
  } catch (error) {
    // AbortError: the passenger closed the sheet.
    log('Share ended:', error);
    return;
  }
  try {
    await navigator.clipboard.writeText(text);
    showToast(COPIED_TEXT, 'short');
  } catch (error) {
    log('Copy to clipboard failed:', error);
  }
}
