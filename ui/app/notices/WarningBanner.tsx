/*
 * Passes the platform's warning information, null until loaded, to its view.
 */
import { PlatformWarning } from '../../../platform';
import { useWarningInfo } from '../startupHooks';

export function WarningBanner() {
  const warning = useWarningInfo();
  return <PlatformWarning warning={warning} />;
}
