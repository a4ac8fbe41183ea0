import { check } from '../platform/connectivity';
import { showAlertDialogNetwork } from '../ui/dialogs';
import { _launchURLBrowser } from '../ui/launchers';

/**
 * Opens a web address in the browser when there is a network, else shows the no-internet dialog.
 * `before` runs at once, without waiting for the check (the drawer closes straight away).
 */
export function openLink(address: string, before?: () => void): void {
  const online = check();
  before?.();
  void online.then((yes) => {
    if (yes) void _launchURLBrowser(address);
    else showAlertDialogNetwork();
  });
}
