/** @jsxImportSource theme-ui */
import type { ReactNode } from 'react';

/** A section heading with a line through it. */
export function StrikeThroughText({ children }: { children: ReactNode }) {
  // The line is made of two pseudo-elements that share the free width equally, which centres the
  // text between them. Without `content` they would not be drawn.
  return (
    <h2
      className="strike-through-text"
      sx={{
        variant: 'text.baseBold',
        color: 'darkBlue',
        display: 'flex',
        alignItems: 'center',
        gap: 3,
        marginTop: 5,
        marginBottom: 4,
        '&::before, &::after': { content: '""', flex: 1, height: '2px', backgroundColor: 'darkBlue' },
      }}
    >
      {children}
    </h2>
  );
}
