/** @jsxImportSource theme-ui */
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { Images } from '../images';
import { ZoreModal, type ZoreModalProps } from './ZoreModal';

/** Screen readers may miss a focus that comes too early; the dialog focuses its text again after this. */
export const REFOCUS_DELAY_MS = 1500;

export interface MessageModalProps extends ZoreModalProps {
  title?: string;
  /** Markup written by the application; outside text placed in it must be escaped with `escapeMarkup`. */
  message: string;
  actions?: ReactNode;
  focusTitle?: boolean;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Outside text (a title, a user name) made safe to place into a dialog's message. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

export function MessageModal({
  title = '',
  message,
  actions,
  focusTitle,
  onAfterOpen,
  onAfterClose,
  className,
  isOpen,
  ...rest
}: MessageModalProps) {
  const titleId = useId();
  const messageId = useId();
  const titleRef = useRef<HTMLHeadingElement>(null);
  const messageRef = useRef<HTMLParagraphElement>(null);
  const refocus = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const clearRefocus = () => {
    clearTimeout(refocus.current);
    refocus.current = undefined;
  };

  useEffect(() => {
    if (!isOpen) clearRefocus();
  }, [isOpen]);
  useEffect(() => clearRefocus, []);

  const handleAfterOpen: ZoreModalProps['onAfterOpen'] = (event) => {
    const target = (focusTitle ? titleRef.current : null) ?? messageRef.current;
    target?.focus();
    clearRefocus();
    refocus.current = setTimeout(() => {
      refocus.current = undefined;
      target?.blur();
      target?.focus();
    }, REFOCUS_DELAY_MS);
    onAfterOpen?.(event);
  };

  return (
    <ZoreModal
      isOpen={isOpen}
      className={className ? `message-modal ${className}` : 'message-modal'}
      onAfterOpen={handleAfterOpen}
      // Without a name of the caller's, the dialog is named by its title (else by its message).
      aria={
        rest.contentLabel
          ? undefined
          : { labelledby: title ? titleId : messageId, describedby: title ? messageId : undefined }
      }
      onAfterClose={() => {
        clearRefocus();
        onAfterClose?.();
      }}
      {...rest}
    >
      {title && (
        <header sx={{ display: 'flex', alignItems: 'center', gap: 2, marginRight: '32px', marginBottom: 3 }}>
          <img src={Images.exclamation} alt="" sx={{ width: '24px', height: '24px' }} />
          <h2
            id={titleId}
            ref={titleRef}
            tabIndex={-1}
            sx={{ variant: 'text.baseBold', color: 'crimsonRed', margin: 0 }}
          >
            {title}
          </h2>
        </header>
      )}
      <p
        id={messageId}
        ref={messageRef}
        tabIndex={-1}
        className="message"
        sx={{ variant: 'text.sm', marginTop: title ? 0 : '32px', marginBottom: 4, outline: 'none' }}
        dangerouslySetInnerHTML={{ __html: message }}
      />
      {actions && (
        <div
          className="actions"
          sx={{ display: 'flex', justifyContent: 'flex-end', gap: 3, flexWrap: 'wrap' }}
        >
          {actions}
        </div>
      )}
    </ZoreModal>
  );
}
