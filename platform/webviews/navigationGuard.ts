import { createLogger } from '../../base';
import {
  compileAddressPatterns,
  getTargetUrlString,
  isAddressAllowed,
  type AddressPattern,
} from '../../base/addressPatterns';

const log = createLogger('NavigationGuard');

/** The allowed address patterns of a web view, anchored at the start of origin and path. */
export class NavigationGuard {
  /** Runs when the user closes the view; the owner sets it. */
  onExit: () => void = () => undefined;
  private readonly patterns: AddressPattern[];

  constructor(readonly allowedUrls: readonly string[]) {
    this.patterns = compileAddressPatterns(allowedUrls, (pattern, error) =>
      log.error(
        `Dropped the invalid address pattern ${JSON.stringify(pattern)}:`,
        (error as Error)?.message ?? error,
      ),
    );
  }

  isUrlAllowed(url: string | URL): boolean {
    return isAddressAllowed(url, this.patterns);
  }

  getTargetUrlString(url: URL): string {
    return getTargetUrlString(url);
  }
}
