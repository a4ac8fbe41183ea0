import { texts } from '../i18n/texts';
import { log } from './log';
import { showToast } from './toast';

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
    showToast(texts().copied, 'toRead');
  } catch (error) {
    log('Copy to clipboard failed:', error);
  }
}
