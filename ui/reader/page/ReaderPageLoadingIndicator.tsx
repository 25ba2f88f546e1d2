import { useState } from 'react';
import { useEventBus } from '../../../platform';
import { PageLoadingIndicator } from '../../controls';
import { useThrottle } from '../../hooks';

export const FETCH_INDICATOR_THROTTLE_MS = 800;

/** The reader's full-page throbber: while the book opens, and while its files are being read for a while. */
export function ReaderPageLoadingIndicator({ isLoading }: { isLoading: boolean }) {
  const [fetching, setFetching] = useState(0);
  useEventBus('file-fetch-started', () => setFetching((count) => count + 1));
  useEventBus('file-fetch-ended', () => setFetching((count) => count - 1));
  const busy = useThrottle(fetching > 0, FETCH_INDICATOR_THROTTLE_MS, { leading: false, trailing: true });
  return <PageLoadingIndicator isLoading={isLoading || busy} />;
}
