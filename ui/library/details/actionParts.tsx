/** @jsxImportSource theme-ui */
import type { ReactNode } from 'react';
import { Button, ErrorContainer, RoundIcon } from '../../controls';

/** A round icon and a text, as one button. */
export function IconTextButton({
  icon,
  text,
  onClick,
  id,
  labelledBy,
}: {
  /**
   * A string is taken as an image source and wrapped in a `RoundIcon`; any other node, such as a
   * progress ring, is rendered as it is. Plain text therefore can't serve as an icon.
   */
  icon: ReactNode;
  text: string;
  onClick: () => void;
  id?: string;
  /**
   * Space-separated element ids. When given, they replace the visible text as the button's
   * accessible name, so include the button's own `id` to keep that text in the name.
   */
  labelledBy?: string;
}) {
  return (
    <Button
      type="button"
      id={id}
      aria-labelledby={labelledBy}
      onClick={onClick}
      sx={{ variant: 'buttons.unstyled', display: 'flex', alignItems: 'center', gap: 2 }}
    >
      {typeof icon === 'string' ? (
        <RoundIcon src={icon} backgroundColor="transparent" imageSx={{ width: '100%' }} />
      ) : (
        icon
      )}
      <span sx={{ variant: 'text.smBold', color: 'minsk' }}>{text}</span>
    </Button>
  );
}

/**
 * Accepts the result of `parseDownloadError` directly: null, like an empty text, renders nothing,
 * so callers need no condition of their own.
 */
export function InlineError({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <ErrorContainer align="left" autoFocus sx={{ marginTop: 3 }}>
      {text}
    </ErrorContainer>
  );
}

/**
 * Holds no open or closed state; the caller mounts it and must remove it after either callback.
 * The refusing button's label is fixed to keeping a book, so the box suits deletions and removals,
 * not general questions.
 */
export function ConfirmBox({
  message,
  confirmText,
  onConfirm,
  onCancel,
}: {
  message: string;
  confirmText: string;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  return (
    <div
      className="inline-confirmation"
      sx={{ marginTop: 3, padding: 3, backgroundColor: 'paleBlue', borderRadius: 'normal' }}
    >
      <p sx={{ variant: 'text.sm', marginTop: 0 }}>{message}</p>
      <div sx={{ display: 'flex', gap: 3, flexWrap: 'wrap' }}>
        <Button type="button" onClick={onConfirm} sx={{ variant: 'buttons.filled' }}>
          {confirmText}
        </Button>
        <Button type="button" onClick={onCancel} sx={{ variant: 'buttons.outlined' }}>
          NO, KEEP BOOK
        </Button>
      </div>
    </div>
  );
}
