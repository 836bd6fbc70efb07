// Addresses opened outside the app, in the device's browser.
import { platform } from '../../platform';
import { isWebAddress, openableWebAddress } from '../utils/urls';
import { UNOPENABLE_ADDRESS_TEXT } from './in_app_pages';
import { showAppSnackBar } from './show_app_snack_bar';

/**
 * Opens `url` in the browser; whether the browser took it. Only a whole http
 * or https address goes: anything else (another scheme, a path, a site
 * without its scheme) is refused with a message and never handed on.
 */
export async function openExternalUrl(url: string): Promise<boolean> {
  const address = isWebAddress(url) ? openableWebAddress(url) : null;
  if (address === null) {
    showAppSnackBar({ mounted: true }, UNOPENABLE_ADDRESS_TEXT);
    return false;
  }
  return platform().urlLauncher.openExternal(address);
}
