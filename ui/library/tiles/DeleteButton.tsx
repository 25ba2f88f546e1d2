/** @jsxImportSource theme-ui */
import { keyframes } from '@emotion/react';
import { useState } from 'react';
import { Button } from '../../controls';
import { LibraryImages } from '../libraryImages';

/**
 * Swings the delete button between two slight tilts for as long as it is mounted, at a pace drawn
 * separately for each button.
 */
const wiggle = keyframes({
  from: { transform: 'rotate(-2deg)' },
  to: { transform: 'rotate(2.5deg)' },
});

/** The delete mode's button; each one wiggles out of step with the others. */
export function DeleteButton({ onClick, ariaLabel }: { onClick: () => void; ariaLabel: string }) {
  // Drawn once per mount, so a new render doesn't restart the swing. The negative delay starts it
  // part-way through: a draw of 0.5 for both gives -0.5s and 0.325s.
  const [timing] = useState(() => ({ delay: -Math.random(), duration: 0.2 + Math.random() * 0.25 }));
  return (
    <Button
      type="button"
      className="delete-button"
      aria-label={ariaLabel}
      onClick={onClick}
      sx={{
        variant: 'buttons.unstyled',
        width: '32px',
        height: '32px',
        animation: `${wiggle} ${timing.duration}s ease-in-out ${timing.delay}s infinite alternate`,
      }}
    >
      <img src={LibraryImages.delete} alt="" sx={{ width: '32px', height: '32px', display: 'block' }} />
    </Button>
  );
}
