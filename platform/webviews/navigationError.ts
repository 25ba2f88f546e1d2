import { ErrorWithCode } from '../../base';
import { getTargetUrlString } from '../../base/addressPatterns';

export const EXTERNAL_NAVIGATION_FORBIDDEN = 'external-navigation-forbidden';

/** A navigation of a web view that the allowed address patterns refused. */
export class NavigationError extends ErrorWithCode {
  url = '';
  whitelist: readonly string[] = [];

  static forbidden(url: string, whitelist: readonly string[]): NavigationError {
    let shown: string;
    try {
      shown = getTargetUrlString(new URL(url));
    } catch {
      shown = 'an address that does not parse';
    }
    // The message leaves out query and fragment, which may carry tokens.
    const error = new NavigationError(EXTERNAL_NAVIGATION_FORBIDDEN, `Navigation to ${shown} is not allowed`);
    error.url = url;
    error.whitelist = whitelist;
    return error;
  }
}
