/** @jsxImportSource theme-ui */
import type { HTMLAttributes, TransitionEvent } from 'react';

export interface FocusTrapContainerProps extends HTMLAttributes<HTMLDivElement> {
  onFocusLost?: () => void;
}

/** Reports when its own transition ends while the focus sits somewhere other than the page's body. */
export function FocusTrapContainer({ className, onFocusLost, children, ...rest }: FocusTrapContainerProps) {
  const onTransitionEnd = (event: TransitionEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (document.activeElement !== document.body) onFocusLost?.();
  };
  return (
    <div
      className={className ? `focus-trap-container ${className}` : 'focus-trap-container'}
      onTransitionEnd={onTransitionEnd}
      {...rest}
    >
      {children}
    </div>
  );
}
