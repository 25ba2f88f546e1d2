/** @jsxImportSource theme-ui */
import type { KeyboardEvent, ReactNode } from 'react';
import { Link as RouterLink, useNavigate, type LinkProps } from 'react-router';
import type { ThemeUIStyleObject } from 'theme-ui';
import { Keys } from '../../base';
import { Button } from './Button';

/** A router link without underline. */
export function Link({ children, ...rest }: LinkProps & { sx?: ThemeUIStyleObject }) {
  return (
    <RouterLink sx={{ textDecoration: 'none' }} {...rest}>
      {children}
    </RouterLink>
  );
}

/** A router link that also follows on Space, as a button would. */
export function KeyboardLink({ to, replace, onKeyDown, ...rest }: LinkProps & { sx?: ThemeUIStyleObject }) {
  const navigate = useNavigate();
  const handleKeyDown = (event: KeyboardEvent<HTMLAnchorElement>) => {
    onKeyDown?.(event);
    if (Keys.SPACE.includes(event.key)) {
      event.preventDefault();
      void navigate(to, { replace });
    }
  };
  return <RouterLink to={to} replace={replace} onKeyDown={handleKeyDown} {...rest} />;
}

/** An underlined text button that goes back one history entry. */
export function GoBackLink({
  children,
  sx,
  className,
}: {
  children: ReactNode;
  sx?: ThemeUIStyleObject;
  className?: string;
}) {
  const navigate = useNavigate();
  return (
    <Button
      type="button"
      className={className}
      onClick={() => void navigate(-1)}
      sx={{ variant: 'buttons.unstyled', textDecoration: 'underline', color: 'darkBlue', ...sx }}
    >
      {children}
    </Button>
  );
}
