/** @jsxImportSource theme-ui */
import type { MouseEvent } from 'react';

/**
 * The first stop of a page's tab order, shown only while focused. It moves the focus itself: the router owns
 * the address fragment, so a plain fragment link would be taken for a route.
 */
export function SkipLink({ target = 'main-content' }: { target?: string }) {
  const skip = (event: MouseEvent) => {
    event.preventDefault();
    document.getElementById(target)?.focus();
  };
  return (
    <a
      className="skip-link"
      href={`#${target}`}
      onClick={skip}
      sx={{
        position: 'absolute',
        left: '8px',
        top: '-60px',
        zIndex: 1000,
        padding: 2,
        backgroundColor: 'white',
        color: 'darkBlue',
        fontWeight: 'bold',
        '&:focus': { top: '8px' },
      }}
    >
      Skip to main content
    </a>
  );
}
