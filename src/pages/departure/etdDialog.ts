import type { DialogText } from '../../i18n/texts';
import { showMessageDialog } from '../../ui/dialogs';
import { pageOrange } from '../../ui/palette';
import type { RouteHandle } from '../../ui/routes';

/**
 * The departure pages' message dialog (the departing buses' variant, which the form and the
 * timeline share): "OK" closes it and then the page it was shown on, handing back nothing. A
 * page already gone shows nothing.
 */
export function showAlertDialog<T>(page: RouteHandle<T>, text: DialogText): void {
  if (!page.isOpen) return;
  showMessageDialog<T>({
    text,
    buttonLabel: 'ok',
    buttonColor: pageOrange,
    icon: true,
    leave: { route: page },
  });
}
