/** @jsxImportSource theme-ui */
import { formatTime } from '../../base';

/**
 * Draws a bar filled in proportion to the elapsed time, with optional elapsed and remaining times
 * beside it. The bar is hidden from screen readers, so they get the progress only through the
 * labelled times that `showTime` adds.
 */
export interface ProgressIndicatorProps {
  /**
   * Must be in the same unit as `duration`, as the two are divided and subtracted.
   */
  elapsed: number;
  duration: number;
  className?: string;
  showTime?: boolean;
}

export function progressPercent(elapsed: number, duration: number): number {
  // Written as a negation so that NaN also ends here, along with zero and negative durations.
  if (!(duration > 0)) return 0;
  // 30 of 120 gives 25; 150 of 120 would give 125 and is held at 100, and a negative elapsed time
  // gives 0.
  return Math.min(100, Math.max(0, (100 * elapsed) / duration));
}

export function ProgressIndicator({ elapsed, duration, className, showTime }: ProgressIndicatorProps) {
  const filled = progressPercent(elapsed, duration);
  const elapsedText = formatTime(elapsed);
  const remainingText = formatTime(duration - elapsed);
  return (
    <div sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <div
        className={className ? `progress-indicator ${className}` : 'progress-indicator'}
        aria-hidden="true"
        sx={{ display: 'flex', flex: 1, height: '6px', borderRadius: '3px', overflow: 'hidden' }}
      >
        <div
          className="progress-indicator-filled"
          sx={{ width: `${filled}%`, backgroundColor: 'darkBlue' }}
        />
        <div sx={{ flex: 1, backgroundColor: 'lightGray' }} />
      </div>
      {showTime && (
        <div sx={{ variant: 'text.xs', display: 'flex', gap: 1, whiteSpace: 'nowrap' }}>
          <span role="timer" tabIndex={0} aria-label={`Elapsed ${elapsedText}`}>
            {elapsedText}
          </span>
          <span aria-hidden="true">|</span>
          <span role="timer" tabIndex={0} aria-label={`Remaining ${remainingText}`}>
            -{remainingText}
          </span>
        </div>
      )}
    </div>
  );
}
