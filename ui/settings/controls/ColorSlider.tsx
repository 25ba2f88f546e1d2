/** @jsxImportSource theme-ui */
import type { ReactNode } from 'react';
import { Button } from '../../controls';
import { calculateFontColor, getCurrentColor, getNextColor, getNextColorPosition } from '../../theme';
import { AccessibleSlider, type AccessibleSliderProps } from './AccessibleSlider';

/**
 * The bounds and step are not offered, so the slider keeps its default scale of 0 to 100, the same
 * positions the gradient is built from.
 */
export interface ColorSliderProps extends Omit<
  AccessibleSliderProps,
  'value' | 'min' | 'max' | 'step' | 'dots'
> {
  value: number | null | undefined;
  /**
   * Receives the name of the colour the preview button would jump to, not of the current one.
   */
  getNextColorAriaLabel: (colorName: string) => string;
  buttonContent: ReactNode;
}

/**
 * One colour stop for each whole position from 0 to 100, so the rail shows at every percent the
 * colour that position selects. Built once when the module loads.
 */
const SCALE_GRADIENT = `linear-gradient(to right, ${Array.from(
  { length: 101 },
  (_, position) => `${calculateFontColor(position)} ${position}%`,
).join(', ')})`;

export function ColorSlider({
  value,
  getNextColorAriaLabel,
  buttonContent,
  onChange,
  ...sliderProps
}: ColorSliderProps) {
  // A missing value is shown as position 0, and the preview button then offers the colour that
  // follows it.
  const position = value ?? 0;
  // The gradient covers the whole rail, so the filled track is hidden. `sliderProps` is spread
  // last, which lets a caller replace the value text or the handle style.
  return (
    <div
      className="color-slider"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 3,
        flex: 1,
        '& .slider-rail': {
          background: SCALE_GRADIENT,
          height: '12px',
          marginTop: '-6px',
          borderRadius: '6px',
        },
        '& .slider-track': { display: 'none' },
      }}
    >
      <Button
        type="button"
        tabIndex={0}
        className="color-preview"
        aria-label={getNextColorAriaLabel(getNextColor(position))}
        onClick={() => onChange?.(getNextColorPosition(position))}
        sx={{ variant: 'buttons.unstyled', flex: 'none', display: 'flex', alignItems: 'center' }}
      >
        {buttonContent}
      </Button>
      <AccessibleSlider
        value={position}
        onChange={onChange}
        aria-valuetext={getCurrentColor(position)}
        handleStyle={{ backgroundColor: calculateFontColor(position) }}
        {...sliderProps}
      />
    </div>
  );
}
