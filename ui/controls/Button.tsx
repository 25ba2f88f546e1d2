/** @jsxImportSource theme-ui */
import { forwardRef, useState, type ButtonHTMLAttributes, type MouseEvent } from 'react';
import type { ThemeUIStyleObject } from 'theme-ui';

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** Disables the button after its first click. */
  oneShot?: boolean;
  sx?: ThemeUIStyleObject;
}

/**
 * The interface's button. Without `onClick` it has no click handler at all, so a submit button leaves the
 * submission (and Enter in a field) to its form.
 */
export const Button = forwardRef<HTMLButtonElement, ButtonProps>(function Button(
  { className, onClick, oneShot, children, type = 'submit', disabled, ...rest },
  ref,
) {
  const [spent, setSpent] = useState(false);
  const handleClick = onClick
    ? (event: MouseEvent<HTMLButtonElement>) => {
        event.preventDefault();
        if (oneShot) {
          if (spent) return;
          setSpent(true);
        }
        onClick(event);
      }
    : undefined;
  return (
    <button
      ref={ref}
      type={type}
      className={className ? `button ${className}` : 'button'}
      onClick={handleClick}
      disabled={disabled || spent}
      {...rest}
    >
      {children}
    </button>
  );
});

export const CloseButton = forwardRef<HTMLButtonElement, ButtonProps>(function CloseButton(
  { className, ...rest },
  ref,
) {
  return (
    <Button ref={ref} className={className ? `close-button ${className}` : 'close-button'} {...rest}>
      ✕
    </Button>
  );
});
