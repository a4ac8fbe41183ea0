import { showToast } from '../platform/toast';
import { NO_INTERNET_TEXT } from './dialogs';

/** The error toast: the given text, for the given length. */
export function showErrMsgToast(text: string, length: 'short' | 'long'): void {
  showToast(text, length);
}

/** The no-internet toast: always the no-internet text, long. */
export function showNoInternetToast(): void {
  showToast(NO_INTERNET_TEXT, 'long');
}
