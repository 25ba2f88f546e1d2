/** @jsxImportSource theme-ui */
import { formatTime } from '../../../base';
import { AccessibleSlider } from '../../settings/controls/AccessibleSlider';

export interface DurationSliderProps {
  duration: number;
  elapsed: number;
  onChange: (seconds: number) => void;
  className?: string;
}

/** The narration's elapsed and remaining time around a seek slider; a book without duration cannot be sought. */
export function DurationSlider({ duration, elapsed, onChange, className }: DurationSliderProps) {
  // Written as a negated comparison so that NaN disables the slider as well as zero and negative
  // durations do.
  const disabled = !(duration > 0);
  // A disabled slider gets the range 0 to 1 so that its ends still differ. With 3605 elapsed of
  // 3600 seconds, the thumb stays at 3600 and the remaining time is held at zero, while the left
  // label still shows the full 3605 seconds.
  return (
    <div
      className={className ? `duration-slider ${className}` : 'duration-slider'}
      sx={{ display: 'flex', alignItems: 'center', gap: 2, flex: 1, minWidth: 0 }}
    >
      <span sx={{ variant: 'text.xs', fontVariantNumeric: 'tabular-nums' }}>{formatTime(elapsed)}</span>
      <AccessibleSlider
        min={0}
        max={disabled ? 1 : duration}
        step={10}
        value={disabled ? 0 : Math.min(elapsed, duration)}
        disabled={disabled}
        aria-label="Seek"
        onChange={(value) => onChange(Math.round(value))}
      />
      <span sx={{ variant: 'text.xs', fontVariantNumeric: 'tabular-nums' }}>
        {`-${formatTime(Math.max(0, duration - elapsed))}`}
      </span>
    </div>
  );
}
