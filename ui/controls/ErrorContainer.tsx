/** @jsxImportSource theme-ui */
import { useEffect, useRef, type ReactNode } from 'react';
import type { ThemeUIStyleObject } from 'theme-ui';
import { Images } from '../images';

/**
 * Lays out an error message as an alert row and can move the focus to it. `align` is looked up in
 * this table to get the flexbox value, and the table's keys also define which alignments the props
 * accept.
 */
const JUSTIFY = { left: 'flex-start', right: 'flex-end', center: 'center' } as const;

export interface ErrorContainerProps {
  align?: keyof typeof JUSTIFY;
  autoFocus?: boolean;
  sx?: ThemeUIStyleObject;
  /** A caller's `sx`, which the style pragma hands over as a class. */
  className?: string;
  children: ReactNode;
  /**
   * Margin and padding props such as `marginTop` or `p` are gathered into `spacing` and merged
   * into the style before `sx`, so `sx` wins on a clash.
   */
  [spacing: `m${string}` | `p${string}`]: unknown;
}

/** An error line: the exclamation icon and the text. */
export function ErrorContainer({
  align = 'left',
  autoFocus,
  sx,
  className,
  children,
  ...spacing
}: ErrorContainerProps) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Focusing a div works only because it has a `tabIndex`; -1 keeps it out of the Tab order.
    if (autoFocus) ref.current?.focus();
  }, [autoFocus]);
  return (
    <div
      ref={ref}
      role="alert"
      tabIndex={-1}
      className={className ? `error-container ${className}` : 'error-container'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: JUSTIFY[align],
        gap: 2,
        color: 'crimsonRed',
        variant: 'text.sm',
        ...(spacing as ThemeUIStyleObject),
        ...sx,
      }}
    >
      <img src={Images.exclamation} alt="" sx={{ width: '20px', height: '20px' }} />
      <span>{children}</span>
    </div>
  );
}
