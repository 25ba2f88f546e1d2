/** @jsxImportSource theme-ui */
import { useLayoutEffect, useRef, type CSSProperties, type InputHTMLAttributes, type ReactNode } from 'react';
import { sliderDots, sliderPercent, sliderRange } from './sliderMath';

/**
 * Other native input attributes, such as aria-label, pass through to the range input. The omitted
 * ones are redefined below as plain numbers, and `type` stays fixed to range.
 */
export interface AccessibleSliderProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'min' | 'max' | 'step' | 'onChange' | 'type'
> {
  /**
   * Controlled: the drawing moves only when the parent passes a new value, so a parent that
   * ignores onChange keeps the handle where it was.
   */
  value: number;
  /**
   * Left out, min, max and step become 0, 100 and 1 through sliderRange.
   */
  min?: number;
  max?: number;
  step?: number;
  /**
   * Gets a number, not the event: the input's string is parsed in base 10 before the call.
   */
  onChange?: (value: number) => void;
  /** Shown under the handle. */
  floatingLabel?: ReactNode;
  /** One dot per step. */
  dots?: boolean;
  /**
   * Inline style for the handle, such as its fill. The layout effect writes `left` straight to the
   * same element, so a `left` given here would compete with it.
   */
  handleStyle?: CSSProperties;
}

/**
 * Handle diameter in pixels, shared by the drawing and the native thumb. The root keeps a margin
 * of half of it (11px) on both sides and the input reaches 11px past the rail at both ends, so the
 * thumb's centre travels exactly from one rail end to the other. A size changed in just one of
 * these places would put clicks beside the drawn handle.
 */
const HANDLE_SIZE = 22;

/**
 * A range input laid transparently over a drawn rail, track and handle: the input takes keyboard and pointer input,
 * the drawing shows the value.
 */
export function AccessibleSlider({
  value,
  min,
  max,
  step,
  onChange,
  floatingLabel,
  dots,
  className,
  handleStyle,
  ...inputProps
}: AccessibleSliderProps) {
  // The same range feeds the handle position, the dots and the input's default attributes, so they
  // agree on where a value stands.
  const range = sliderRange(min, max, step);
  // Track and handle are positioned through refs rather than through a rendered style. React
  // updates just the style properties that differ between renders, so the written width and left
  // survive later renders.
  const trackRef = useRef<HTMLDivElement>(null);
  const handleRef = useRef<HTMLDivElement>(null);

  // A layout effect runs after the DOM is updated but before the browser paints, so the handle is
  // not seen at an unplaced position on the first render.
  useLayoutEffect(() => {
    // For 20 in a range of 5 to 30 this is (20 - 5) / (30 - 5) * 100, so the track is 60% wide and
    // the handle's centre is at 60%.
    const percent = `${sliderPercent(value, range)}%`;
    if (trackRef.current) trackRef.current.style.width = percent;
    if (handleRef.current) handleRef.current.style.left = percent;
    // Placed only when the value moves, so that a re-render for other reasons never jumps the handle.
  }, [value]);

  // Sibling order matters here. The focus outline uses the `~` selector, which matches only later
  // siblings, so the handle has to follow the input. That also paints it over the input, and
  // `pointerEvents: 'none'` lets presses on it reach the input below. `inputProps` is spread after
  // the default attributes, so a caller can replace those, while onChange and sx come after the
  // spread.
  return (
    <div
      className={className ? `accessible-slider ${className}` : 'accessible-slider'}
      sx={{
        position: 'relative',
        flex: 1,
        minWidth: '80px',
        height: `${HANDLE_SIZE}px`,
        marginX: `${HANDLE_SIZE / 2}px`,
        marginBottom: floatingLabel ? '22px' : 0,
        '& input:focus-visible ~ .slider-handle': {
          outline: '3px solid',
          outlineColor: 'lightBlue',
          outlineOffset: '2px',
        },
      }}
    >
      <div
        className="slider-rail"
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: '50%',
          height: '6px',
          marginTop: '-3px',
          borderRadius: '3px',
          backgroundColor: 'lightGray',
        }}
      />
      <div
        ref={trackRef}
        className="slider-track"
        sx={{
          position: 'absolute',
          left: 0,
          top: '50%',
          height: '6px',
          marginTop: '-3px',
          borderRadius: '3px',
          backgroundColor: 'lightBlue',
        }}
      />
      {dots &&
        sliderDots(value, range).map((dot) => (
          <span
            key={dot.percent}
            className={dot.active ? 'slider-dot active' : 'slider-dot'}
            sx={{
              position: 'absolute',
              top: '50%',
              width: '10px',
              height: '10px',
              margin: '-5px 0 0 -5px',
              borderRadius: '50%',
              backgroundColor: dot.active ? 'lightBlue' : 'lightGray',
              border: '2px solid',
              borderColor: 'white',
            }}
            style={{ left: `${dot.percent}%` }}
          />
        ))}
      <input
        type="range"
        value={value}
        min={range.min}
        max={range.max}
        step={range.step}
        aria-valuemin={range.min}
        aria-valuemax={range.max}
        aria-valuenow={value}
        {...(min !== undefined && { min })}
        {...(max !== undefined && { max })}
        {...(step !== undefined && { step })}
        {...inputProps}
        onChange={(event) => onChange?.(parseInt(event.target.value, 10))}
        sx={{
          // The native thumb is as wide as the drawn handle, so the input's travel matches the rail.
          position: 'absolute',
          top: 0,
          left: `-${HANDLE_SIZE / 2}px`,
          width: `calc(100% + ${HANDLE_SIZE}px)`,
          height: '100%',
          margin: 0,
          opacity: 0,
          cursor: 'pointer',
          appearance: 'none',
          '&::-webkit-slider-thumb': {
            appearance: 'none',
            width: `${HANDLE_SIZE}px`,
            height: `${HANDLE_SIZE}px`,
          },
        }}
      />
      <div
        ref={handleRef}
        className="slider-handle"
        style={handleStyle}
        sx={{
          position: 'absolute',
          top: 0,
          width: `${HANDLE_SIZE}px`,
          height: `${HANDLE_SIZE}px`,
          marginLeft: `-${HANDLE_SIZE / 2}px`,
          borderRadius: '50%',
          backgroundColor: 'white',
          border: '3px solid',
          borderColor: 'darkBlue',
          boxSizing: 'border-box',
          pointerEvents: 'none',
        }}
      >
        {floatingLabel !== undefined && floatingLabel !== null && (
          <span
            className="slider-floating-label"
            sx={{
              position: 'absolute',
              top: '24px',
              left: '50%',
              transform: 'translateX(-50%)',
              whiteSpace: 'nowrap',
              variant: 'text.xs',
              color: 'inherit',
            }}
          >
            {floatingLabel}
          </span>
        )}
      </div>
    </div>
  );
}
