/** @jsxImportSource theme-ui */
import { useEffect, useRef } from 'react';
import type { ThemeUIStyleObject } from 'theme-ui';
import { Images } from '../images';
import { Button, CloseButton } from './Button';

/**
 * Shows a message with an optional action button and a close button, and asks its owner to remove
 * it after a timeout. The toast does not hide itself: both the timer and the close button just
 * call `onDismiss`, and the owner has to stop rendering it. If it stays mounted after a click on
 * close, the timer still fires later.
 */
export interface ToastProps {
  text: string;
  /**
   * Defaults to true, so a notice without an action must pass false.
   */
  renderButton?: boolean;
  buttonText?: string;
  /**
   * Runs for the action button only and does not dismiss the toast; the handler must do so if that
   * is wanted.
   */
  onClick?: () => void;
  onDismiss: () => void;
  /**
   * Changing it while the toast is shown restarts the countdown at the full new length.
   */
  dismissTimeout: number;
  sx?: ThemeUIStyleObject;
  /** A caller's `sx`, which the style pragma hands over as a class. */
  className?: string;
  variant?: 'error';
}

/** A notice that dismisses itself `dismissTimeout` ms after it is shown. */
export function Toast({
  text,
  renderButton = true,
  buttonText,
  onClick,
  onDismiss,
  dismissTimeout,
  sx,
  className,
  variant,
}: ToastProps) {
  const dismiss = useRef(onDismiss);
  // Updated on each render so that the timer calls the latest callback rather than the one from
  // the render that started it.
  dismiss.current = onDismiss;
  // `onDismiss` is left out of the dependencies because a new inline function would restart the
  // countdown. With 5000 ms, a rerender at 3000 ms still leaves 2000 ms to go.
  useEffect(() => {
    const timer = setTimeout(() => dismiss.current(), dismissTimeout);
    // Stops the timer on unmount, so a toast removed early does not call `onDismiss` afterwards.
    return () => clearTimeout(timer);
  }, [dismissTimeout]);
  const error = variant === 'error';
  return (
    <div
      role={error ? 'alert' : 'status'}
      className={className ? `toast ${className}` : 'toast'}
      sx={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        padding: '16px 13px',
        paddingRight: '40px',
        borderRadius: '4px',
        backgroundColor: error ? 'lightRed' : '#EAF2EA',
        border: error ? '1px solid' : 'none',
        borderColor: 'crimsonRed',
        color: 'rgba(0, 0, 0, 0.6)',
        variant: 'text.sm',
        fontFamily: 'normal',
        ...sx,
      }}
    >
      <span>{text}</span>
      {renderButton && (
        <Button
          type="button"
          onClick={onClick}
          sx={{
            variant: 'buttons.unstyled',
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            fontWeight: 'bold',
            color: 'minsk',
            whiteSpace: 'nowrap',
          }}
        >
          <img src={Images.play} alt="" sx={{ width: '20px', height: '20px' }} />
          {buttonText}
        </Button>
      )}
      <CloseButton
        type="button"
        aria-label="Close"
        onClick={() => onDismiss()}
        sx={{
          variant: 'buttons.unstyled',
          position: 'absolute',
          top: '4px',
          right: '8px',
          fontSize: '16px',
          color: 'charcoal',
        }}
      />
    </div>
  );
}
