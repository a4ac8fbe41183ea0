import { texts } from '../i18n/texts';
import { showToast, type ToastLength } from '../platform/toast';

/** The error toast: the given text, for the given length. */
export function showErrMsgToast(text: string, length: ToastLength): void {
  showToast(text, length);
}

/** The no-internet toast: always the no-internet text, long. */
export function showNoInternetToast(): void {
  showToast(texts().noInternet, 'long');
}
