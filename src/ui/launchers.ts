import { canLaunch, launch } from '../platform/launcher';
import { log } from '../platform/log';

/** Opens a web address outside the app. Failure goes to the debug log only; never rejects. */
export async function _launchURLBrowser(address: string): Promise<void> {
  try {
    if (await canLaunch(address)) {
      await launch(address);
      return;
    }
  } catch (error) {
    log(error);
  }
  log(`Could not launch ${address}`);
}

/** Opens the dialler with the number filled in. Failure goes to the debug log only; never rejects. */
export function _launchCaller(number: string): Promise<void> {
  return _launchURLBrowser(`tel:${number}`);
}
