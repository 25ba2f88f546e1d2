/** @jsxImportSource theme-ui */
import { useState } from 'react';
import { useEventBus } from '../../../platform';
import { Toast } from '../../controls';

export const ERROR_TOAST_DISMISS_MS = 30_000;

/** The last error that any part of the program announced, at the bottom right of the page. */
export function ErrorToast() {
  const [text, setText] = useState<string | null>(null);
  useEventBus('error-encountered', (message) => setText(message));
  if (text === null) return null;
  return (
    <Toast
      key={text}
      variant="error"
      text={text}
      renderButton={false}
      dismissTimeout={ERROR_TOAST_DISMISS_MS}
      onDismiss={() => setText(null)}
      sx={{ position: 'fixed', bottom: '10px', right: '10px', maxWidth: 'calc(100% - 20px)', zIndex: 800 }}
    />
  );
}
