/** @jsxImportSource theme-ui */
import { forwardRef, type ReactNode } from 'react';
import type { ThemeUIStyleObject } from 'theme-ui';
import { Color } from '../theme';

export interface RoundIconProps {
  src: string | ReactNode;
  alt?: string;
  sx?: ThemeUIStyleObject;
  imageSx?: ThemeUIStyleObject;
  backgroundColor?: Color | string;
  /** A caller's `sx`, which the style pragma hands over as a class. */
  className?: string;
}

/** A 40 px circle with an image or an element centred in it. */
export function RoundIcon({
  src,
  alt = '',
  sx,
  imageSx,
  backgroundColor = Color.darkBlue,
  className,
}: RoundIconProps) {
  return (
    <div
      className={className}
      sx={{
        width: '40px',
        height: '40px',
        minWidth: '40px',
        borderRadius: '50%',
        backgroundColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...sx,
      }}
    >
      {typeof src === 'string' ? <img src={src} alt={alt} sx={{ width: '60%', ...imageSx }} /> : src}
    </div>
  );
}

export interface ScreenReaderOnlyProps {
  text: string;
  href?: string;
  tabIndex?: number;
}

/** Text that screen readers read and nobody sees. */
export const ScreenReaderOnly = forwardRef<HTMLAnchorElement, ScreenReaderOnlyProps>(
  function ScreenReaderOnly({ text, href, tabIndex = -1, ...rest }, ref) {
    return (
      <a ref={ref} className="screen-reader-only" href={href} tabIndex={tabIndex} {...rest}>
        {text}
      </a>
    );
  },
);

export function Separator({ sx, className }: { sx?: ThemeUIStyleObject; className?: string }) {
  return (
    <hr
      className={className}
      aria-hidden="true"
      tabIndex={-1}
      sx={{ height: '2px', backgroundColor: 'gray', border: 'none', margin: 0, ...sx }}
    />
  );
}
