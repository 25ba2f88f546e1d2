/** @jsxImportSource theme-ui */
import { Button } from '../controls/Button';
import { MessageModal, type MessageModalProps } from './MessageModal';

export type AlertModalProps = Omit<MessageModalProps, 'actions'>;

/**
 * onClose serves the OK button and, passed down as well, the ✕, Escape and the overlay, so a
 * caller cannot tell these apart.
 */
export function AlertModal({ onClose, ...rest }: AlertModalProps) {
  return (
    <MessageModal
      onClose={onClose}
      actions={
        <Button type="button" className="action close" onClick={onClose} sx={{ variant: 'buttons.filled' }}>
          OK
        </Button>
      }
      {...rest}
    />
  );
}

export interface ConfirmModalProps extends Omit<MessageModalProps, 'actions'> {
  confirmText: string;
  /**
   * Confirming does not call onClose; the caller has to set isOpen to false itself once it has
   * acted.
   */
  onConfirm: () => void;
}

/**
 * "No" shares onClose with the ✕, Escape and the overlay, so every way out except the confirm
 * button counts as a refusal.
 */
export function ConfirmModal({ onClose, onConfirm, confirmText, ...rest }: ConfirmModalProps) {
  return (
    <MessageModal
      onClose={onClose}
      actions={
        <>
          <Button
            type="button"
            className="action close"
            onClick={onClose}
            sx={{ variant: 'buttons.outlined' }}
          >
            No
          </Button>
          <Button
            type="button"
            className="action primary"
            onClick={onConfirm}
            sx={{ variant: 'buttons.filled' }}
          >
            {confirmText}
          </Button>
        </>
      }
      {...rest}
    />
  );
}

export interface BookLoadErrorModalProps {
  error: unknown;
  onClose: () => void;
}

/** Shown by the reader when a book cannot be opened. */
export function BookLoadErrorModal({ error, onClose }: BookLoadErrorModalProps) {
  // Any truthy error opens the dialog, and its content is not shown. onClose must clear the error,
  // or isOpen stays true and the dialog remains.
  return (
    <AlertModal
      isOpen={Boolean(error)}
      focusTitle
      title="Oh no! There has been a server error."
      message="Please give it another try and contact Quorvale if the error remains."
      onClose={onClose}
    />
  );
}
