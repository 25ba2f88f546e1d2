/** @jsxImportSource theme-ui */
import type { ReactNode } from 'react';
import { Button } from '../../controls';
import { AccessibleSlider, type AccessibleSliderProps } from './AccessibleSlider';
import { sliderRange, steppedValue } from './sliderMath';

export interface SliderWithControlsProps extends Omit<AccessibleSliderProps, 'value' | 'dots'> {
  /** A settings value may be missing; the buttons then do nothing. */
  value: number | null | undefined;
  /**
   * Content of the decrease button. Without it that button is not rendered, and the same holds for
   * `rightControl` and the increase button.
   */
  leftControl?: ReactNode;
  rightControl?: ReactNode;
}

/**
 * `as const` keeps values such as 'center' as literal types, which the sx prop needs for its
 * keyword properties.
 */
const stepButton = {
  variant: 'buttons.unstyled',
  flex: 'none',
  width: '32px',
  height: '32px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: '50%',
} as const;

export function SliderWithControls({
  leftControl,
  rightControl,
  value,
  ...sliderProps
}: SliderWithControlsProps) {
  // Read here without being taken out of `sliderProps`, so the slider below still receives them
  // through the spread.
  const { min, max, step, onChange } = sliderProps;
  const stepBy = (direction: -1 | 1) => {
    // The loose null check catches null and undefined but lets 0 through: with a maximum of 4,
    // increase takes 0 to 1.
    if (value == null || !onChange) return;
    // The step is clamped to the range, so 28 plus 5 reports 30. At a bound the button still calls
    // onChange, with the unchanged value.
    onChange(steppedValue(value, direction, sliderRange(min, max, step)));
  };
  return (
    <div className="slider-with-controls" sx={{ display: 'flex', alignItems: 'center', gap: 2, flex: 1 }}>
      {leftControl && (
        <Button
          type="button"
          tabIndex={0}
          className="slider-decrease"
          onClick={() => stepBy(-1)}
          sx={stepButton}
        >
          {leftControl}
        </Button>
      )}
      <AccessibleSlider dots value={value ?? 0} {...sliderProps} />
      {rightControl && (
        <Button
          type="button"
          tabIndex={0}
          className="slider-increase"
          onClick={() => stepBy(1)}
          sx={stepButton}
        >
          {rightControl}
        </Button>
      )}
    </div>
  );
}
