/** @jsxImportSource theme-ui */
import { forwardRef, type HTMLAttributes } from 'react';
import type { ThemeUIStyleObject } from 'theme-ui';

/**
 * Renders a heading whose tag is picked by `variant`, h4 when none is given. The caller's class is
 * joined to `heading`, and the ref reaches the DOM element.
 */
export type HeadingElement = 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6';

export interface HeadingProps extends HTMLAttributes<HTMLHeadingElement> {
  variant?: HeadingElement;
  sx?: ThemeUIStyleObject;
}

export const Heading = forwardRef<HTMLHeadingElement, HeadingProps>(function Heading(
  { variant: Element = 'h4', className, ...rest },
  ref,
) {
  return <Element ref={ref} className={className ? `heading ${className}` : 'heading'} {...rest} />;
});
