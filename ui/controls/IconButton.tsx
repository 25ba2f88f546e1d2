/** @jsxImportSource theme-ui */
import type { ButtonHTMLAttributes, MouseEvent } from 'react';
import type { ThemeUIStyleObject } from 'theme-ui';
import { Button } from './Button';

/**
 * Wraps an image in the shared `Button`, stripped of its usual look and dimmed when disabled. The
 * size is one value for all screens or a pair that theme-ui applies by breakpoint, and it sets
 * both width and height of the image.
 */
export type ResponsiveSize = string | number | readonly [string | number, string | number];

export interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick'> {
  src: string;
  /**
   * The image has an empty `alt`, so without this the button would have no accessible name.
   */
  ariaLabel: string;
  size?: ResponsiveSize;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  sx?: ThemeUIStyleObject;
}

/** A button that shows only an image; its name is `ariaLabel`. */
export function IconButton({
  src,
  ariaLabel,
  size = '24px',
  onClick,
  sx,
  disabled,
  ...rest
}: IconButtonProps) {
  // For a pair, theme-ui uses the first entry on narrow screens and the second from the first
  // breakpoint up. The cast only satisfies the style types; an array stays an array.
  const dimension = (Array.isArray(size) ? [...size] : size) as string;
  return (
    <Button
      type="button"
      aria-label={ariaLabel}
      onClick={onClick}
      disabled={disabled}
      sx={{
        variant: 'buttons.unstyled',
        fontSize: 0,
        lineHeight: 0,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: disabled ? 0.5 : 1,
        cursor: disabled ? 'default' : 'pointer',
        ...sx,
      }}
      {...rest}
    >
      <img src={src} alt="" sx={{ width: dimension, height: dimension, display: 'block' }} />
    </Button>
  );
}
