/** @jsxImportSource theme-ui */
import { forwardRef, useId, type InputHTMLAttributes, type KeyboardEvent } from 'react';
import type { ThemeUIStyleObject } from 'theme-ui';
import { Keys } from '../../base';

/**
 * Renders a controlled text field inside a bordered box, with an optional label above and an icon
 * to its left. Typing goes out through `onChange` and shows only when the caller passes the new
 * `value` back. `sx` and `className` style the outer wrapper, whereas the ref and the remaining
 * attributes go to the input element itself.
 */
export interface InputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'onSubmit'> {
  /**
   * Without a label no label element is rendered, so give the field its name another way, for
   * instance with `aria-label`.
   */
  label?: string;
  labelSx?: ThemeUIStyleObject;
  sx?: ThemeUIStyleObject;
  /**
   * The icon sits inside the box in front of the text; pass an empty `alt` if it is purely
   * decorative.
   */
  leftIcon?: { src: string; alt: string };
  leftIconSx?: ThemeUIStyleObject;
  value: string;
  onChange: (value: string) => void;
  /**
   * Takes no event, since the caller already holds the text in `value`.
   */
  onSubmit?: () => void;
  /** A caller's `sx`, which the style pragma hands over as a class. */
  className?: string;
}

/** A labelled one-line field; `onChange` receives the text, and Enter submits the field. */
export const Input = forwardRef<HTMLInputElement, InputProps>(function Input(
  {
    label,
    labelSx,
    sx,
    className,
    leftIcon,
    leftIconSx,
    value,
    onChange,
    onSubmit,
    type = 'text',
    id,
    ...rest
  },
  ref,
) {
  // Called even when `id` is given, because hooks must run in the same order on every render.
  const generated = useId();
  // The label's `htmlFor` and the input share this id, which makes a click on the label focus the
  // field.
  const fieldId = id ?? `input-${generated}`;
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // With `onSubmit` set, the default action is cancelled so that Enter does not also submit a
    // surrounding form. Without it the key is left alone and the form reacts as usual.
    if (event.key === Keys.ENTER && onSubmit) {
      event.preventDefault();
      onSubmit();
    }
  };
  return (
    <div className={className} sx={{ display: 'flex', flexDirection: 'column', ...sx }}>
      {label && (
        <label
          htmlFor={fieldId}
          sx={{ variant: 'text.sm', marginLeft: '3px', marginBottom: '3px', ...labelSx }}
        >
          {label}
        </label>
      )}
      <div
        sx={{
          display: 'flex',
          alignItems: 'center',
          height: '48px',
          border: '1px solid',
          borderColor: 'lightGray',
          borderRadius: 'normal',
          backgroundColor: 'white',
          '&:focus-within': { outline: '2px solid', outlineColor: 'darkBlue' },
        }}
      >
        {leftIcon && (
          <img
            src={leftIcon.src}
            alt={leftIcon.alt}
            sx={{ objectFit: 'contain', width: '20px', height: '20px', marginLeft: '16px', ...leftIconSx }}
          />
        )}
        <input
          ref={ref}
          id={fieldId}
          type={type}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={onKeyDown}
          sx={{
            flex: 1,
            minWidth: 0,
            height: '100%',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            font: 'inherit',
            paddingX: 3,
          }}
          {...rest}
        />
      </div>
    </div>
  );
});
