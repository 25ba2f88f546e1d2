/** @jsxImportSource theme-ui */
import { useState, type ReactNode } from 'react';
import type { ThemeUIStyleObject } from 'theme-ui';
import { Images } from '../images';
import { ZIndices } from '../theme';
import { CloseButton } from './Button';
import { IconButton } from './IconButton';

/**
 * Places a bubble next to an info button and keeps its visibility in local state. The info button
 * toggles the bubble, while the close button inside it can only hide it. The bubble is in the DOM
 * only while shown.
 */
export interface TooltipProps {
  /**
   * A string is wrapped in a small-text span that takes keyboard focus; any other node is rendered
   * as it is and brings its own styling and focus handling.
   */
  text: string | ReactNode;
  /**
   * Right is the default when no side is given.
   */
  side?: 'left' | 'right';
  sx?: ThemeUIStyleObject;
  /**
   * Names the info button, not the bubble; a specific name helps where a page has several
   * tooltips.
   */
  ariaLabel?: string;
  /** A caller's `sx`, which the style pragma hands over as a class. */
  className?: string;
}

/** An info button that shows and hides a bubble of text. */
export function Tooltip({ text, side, sx, ariaLabel = 'tooltip', className }: TooltipProps) {
  const [shown, setShown] = useState(false);
  // Percentages refer to the wrapper, which is the positioned ancestor. For the left side, the
  // bubble's right edge is set 8 px beyond the wrapper's left edge, so it grows leftwards without
  // covering the icon.
  const offset = side === 'left' ? { right: 'calc(100% + 8px)' } : { left: 'calc(100% + 8px)' };
  return (
    <span className={className} sx={{ position: 'relative', display: 'inline-flex', ...sx }}>
      <IconButton
        src={Images.info}
        ariaLabel={ariaLabel}
        aria-expanded={shown}
        onClick={() => setShown((value) => !value)}
      />
      {shown && (
        <span
          className="tooltip-bubble"
          sx={{
            position: 'absolute',
            top: '-8px',
            ...offset,
            zIndex: ZIndices.AboveStackingContext,
            display: 'flex',
            alignItems: 'flex-start',
            gap: 2,
            width: 'max-content',
            maxWidth: '260px',
            padding: 3,
            backgroundColor: 'white',
            border: '1px solid',
            borderColor: 'lightGray',
            borderRadius: 'normal',
            boxShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
          }}
        >
          {typeof text === 'string' ? (
            <span tabIndex={0} sx={{ variant: 'text.xs' }}>
              {text}
            </span>
          ) : (
            text
          )}
          <CloseButton
            type="button"
            aria-label="dismiss tooltip"
            onClick={() => setShown(false)}
            sx={{ variant: 'buttons.unstyled', fontSize: '14px' }}
          />
        </span>
      )}
    </span>
  );
}
