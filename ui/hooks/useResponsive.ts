/*
 * Turns a media query on the window's width into one of two layout values and rereads it at every
 * resize; an unchanged result leaves the state as it is.
 */
import { useEffect, useState } from 'react';
import { BREAKPOINT } from '../theme';

export enum Breakpoints {
  XS = 0,
  XL = 1,
}

const QUERY = `(min-width: ${BREAKPOINT})`;

function current(): Breakpoints {
  return window.matchMedia(QUERY).matches ? Breakpoints.XL : Breakpoints.XS;
}

/** `XL` from a window width of 601 px, `XS` below. */
export function useResponsive(): Breakpoints {
  const [breakpoint, setBreakpoint] = useState(current);
  useEffect(() => {
    const onResize = () => setBreakpoint(current());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return breakpoint;
}
