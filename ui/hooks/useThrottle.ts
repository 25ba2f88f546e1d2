import { throttle, type ThrottleSettings } from 'lodash-es';
import { useEffect, useMemo, useRef, useState } from 'react';

export interface ThrottleOptions extends ThrottleSettings {
  /** Applies the pending update at once. */
  shouldFlush?: boolean;
}

/** A copy of `value` that changes at most once per `milliseconds`. */
export function useThrottle<T>(value: T, milliseconds: number, options: ThrottleOptions = {}): T {
  const [shown, setShown] = useState(value);
  const latest = useRef(value);
  latest.current = value;
  const { leading, trailing, shouldFlush } = options;
  const setter = useMemo(
    () =>
      // The toolkit reads a present but undefined key as false, so only the given ones are passed on.
      throttle(() => setShown(latest.current), milliseconds, {
        ...(leading === undefined ? {} : { leading }),
        ...(trailing === undefined ? {} : { trailing }),
      }),
    [milliseconds, leading, trailing],
  );
  useEffect(() => () => setter.cancel(), [setter]);
  useEffect(() => {
    setter();
    if (shouldFlush) setter.flush();
  }, [value, setter, shouldFlush]);
  return shown;
}
