import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { AppLifecycleEvents } from '../../platform/events';

/** Handles the platform's "back" event while mounted; without a handler, goes one step back in history. */
export function useBackNavigation(handler?: () => void): void {
  const navigate = useNavigate();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const onBack = () => {
      if (latest.current) latest.current();
      else void navigate(-1);
    };
    AppLifecycleEvents.on('back', onBack);
    return () => {
      AppLifecycleEvents.off('back', onBack);
    };
  }, [navigate]);
}

/** The query of the page's own address (not the router's, which lives in the fragment), read once. */
export function useSearchParams(): URLSearchParams {
  const [params] = useState(() => new URLSearchParams(window.location.search));
  return params;
}
