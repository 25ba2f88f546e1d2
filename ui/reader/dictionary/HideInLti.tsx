import type { ReactNode } from 'react';
import { useLocation } from 'react-router';

/** Whether the screen was opened by a launch from a course platform. */
export function useIsLti(): boolean {
  const state: unknown = useLocation().state;
  return typeof state === 'object' && state !== null && (state as { lti?: unknown }).lti === true;
}

/** Hides its children in a session launched from a course platform, unless told not to. */
export function HideInLti({ children, prevent = false }: { children: ReactNode; prevent?: boolean }) {
  const lti = useIsLti();
  return lti && !prevent ? null : <>{children}</>;
}
