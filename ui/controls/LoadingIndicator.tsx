/** @jsxImportSource theme-ui */
import { useRef } from 'react';
import { CSSTransition } from 'react-transition-group';
import type { ThemeUIStyleObject } from 'theme-ui';
import { Images } from '../images';

/**
 * Shows the busy image, either inline at a chosen width or, through the page variant below,
 * centred on a fixed cover that `CSSTransition` mounts and removes.
 */
export function LoadingIndicator({
  width = '100px',
  sx,
  className,
}: {
  /**
   * A CSS length; a `width` in `sx` overrides it.
   */
  width?: string;
  sx?: ThemeUIStyleObject;
  className?: string;
}) {
  return <img src={Images.busy} alt="Loading..." className={className} sx={{ width, ...sx }} />;
}

/**
 * `CSSTransition` unmounts the cover this long after `isLoading` turns false, so a fade-out
 * defined on the `throbber` classes must not take longer or it is cut off.
 */
export const PAGE_LOADING_FADE_MS = 300;

/** A white cover over the whole page with the busy image, fading in and out. */
export function PageLoadingIndicator({ isLoading }: { isLoading: boolean }) {
  // Given both to `CSSTransition` and to the div, so that the transition classes are set on that
  // element without a `findDOMNode` lookup.
  const nodeRef = useRef<HTMLDivElement>(null);
  return (
    <CSSTransition
      nodeRef={nodeRef}
      in={isLoading}
      timeout={PAGE_LOADING_FADE_MS}
      classNames="throbber"
      mountOnEnter
      unmountOnExit
    >
      <div
        ref={nodeRef}
        className="page-loading-indicator"
        sx={{
          position: 'fixed',
          inset: 0,
          zIndex: 1000,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: 'rgba(255, 255, 255, 0.85)',
        }}
      >
        <img src={Images.busy} alt="Loading..." sx={{ width: '65px' }} />
      </div>
    </CSSTransition>
  );
}
