/** @jsxImportSource theme-ui */
import { ClassNames } from '@emotion/react';
import type { ReactNode } from 'react';
import { css as resolveSx, useThemeUI, type ThemeUIStyleObject } from 'theme-ui';
import { IconButton } from '../controls/IconButton';
import { Images } from '../images';
import { AppModal, type AppModalProps } from './AppModal';

/**
 * onRequestClose is taken out because onClose fills that role, for the ✕ button as well as for
 * Escape and the overlay.
 */
export interface ZoreModalProps extends Omit<AppModalProps, 'onRequestClose'> {
  onClose: () => void;
  contentSx?: ThemeUIStyleObject;
  borderless?: boolean;
  children?: ReactNode;
}

/**
 * In an overlay 400px wide the box takes 368px; at 600px the calculated 568px is capped to 500px.
 * Tall content scrolls inside the box, and the relative position is what the ✕ button's top and
 * right offsets are measured from.
 */
const boxStyle = (borderless: boolean): ThemeUIStyleObject => ({
  position: 'relative',
  width: 'calc(100% - 32px)',
  maxWidth: '500px',
  maxHeight: 'calc(100% - 32px)',
  overflowY: 'auto',
  margin: '0 auto',
  backgroundColor: 'white',
  border: borderless ? 'none' : '6px solid',
  borderColor: 'minsk',
  borderRadius: '3px',
  outline: 'none',
  padding: 4,
  boxSizing: 'border-box',
});

/** The application's dialog box: centred, white, framed, with its close button; Escape and the overlay close it. */
export function ZoreModal({
  isOpen,
  onClose,
  className,
  contentSx,
  borderless = false,
  children,
  ...rest
}: ZoreModalProps) {
  // AppModal takes class names, not sx, so the styles are resolved against the theme here and
  // turned into a class below. contentSx is spread after the box's own styles and wins: a maxWidth
  // of '700px' there replaces the 500px.
  const { theme } = useThemeUI();
  return (
    <ClassNames>
      {({ css }) => (
        <AppModal
          isOpen={isOpen}
          onRequestClose={onClose}
          className={{
            base: `zore-modal ${className ?? ''} ${css(resolveSx({ ...boxStyle(borderless), ...contentSx })(theme))}`,
            afterOpen: 'zore-modal--after-open',
            beforeClose: 'zore-modal--before-close',
          }}
          overlayClassName={{
            base: 'zore-modal-overlay',
            afterOpen: 'zore-modal-overlay--after-open',
            beforeClose: 'zore-modal-overlay--before-close',
          }}
          {...rest}
        >
          <IconButton
            src={Images.close}
            ariaLabel="Close"
            onClick={onClose}
            size="20px"
            sx={{ position: 'absolute', top: '16px', right: '16px' }}
          />
          {children}
        </AppModal>
      )}
    </ClassNames>
  );
}
