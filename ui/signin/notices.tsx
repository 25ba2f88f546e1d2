/** @jsxImportSource theme-ui */
import { forwardRef, useEffect, useRef } from 'react';
import { Images } from '../images';

/** The sign-in error across the top of the page; its text takes the focus so that it is read at once. */
export function ErrorNotification({ message }: { message: string }) {
  // Points at the text element, not the whole banner. Its `tabIndex` of -1 lets a script focus it
  // while keeping it out of the tab order.
  const messageRef = useRef<HTMLDivElement>(null);
  // Runs on mount only, so a new `message` in a banner already shown changes the text without
  // moving the focus. To take the focus again the banner must be mounted anew.
  useEffect(() => {
    messageRef.current?.focus();
  }, []);
  return (
    <div
      className="error-notification"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        minHeight: '135px',
        boxSizing: 'border-box',
        paddingX: 4,
        paddingY: 3,
        backgroundColor: 'minsk',
        boxShadow: '0 3px 8px rgba(0, 0, 0, 0.35)',
        color: 'white',
      }}
    >
      <img src={Images.logo} alt="Quorvale logo" sx={{ width: ['56px', '80px'], flexShrink: 0 }} />
      <div sx={{ display: 'flex', alignItems: 'center', gap: 3 }}>
        <img src={Images.exclamation} alt="" sx={{ width: '28px', height: '28px', flexShrink: 0 }} />
        <div
          ref={messageRef}
          role="alert"
          tabIndex={-1}
          sx={{ variant: 'text.smBold', color: 'white', outline: 'none' }}
        >
          {message}
        </div>
      </div>
    </div>
  );
}

/**
 * `className` is added after `form-error` and does not replace it.
 */
export interface FormErrorProps {
  message: string;
  className?: string;
}

/** A field's error line in a sign-in form. */
export const FormError = forwardRef<HTMLDivElement, FormErrorProps>(function FormError(
  { message, className },
  ref,
) {
  // The forwarded ref reaches the outer element, which lets SchoolLogin focus the line after a
  // failed submit. Unlike the banner's text, a `tabIndex` of 0 also makes it a stop in the tab
  // order. The icon has an empty `alt`, so screen readers read the message alone.
  return (
    <div
      ref={ref}
      role="alert"
      tabIndex={0}
      className={className ? `form-error ${className}` : 'form-error'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        marginBottom: 2,
        variant: 'text.xsBold',
        color: 'crimsonRed',
      }}
    >
      <img src={Images.exclamation} alt="" sx={{ width: '18px', height: '18px' }} />
      {message}
    </div>
  );
});
