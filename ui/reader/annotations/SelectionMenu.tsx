/** @jsxImportSource theme-ui */
import { forwardRef, useImperativeHandle, useRef, type ReactNode } from 'react';
import { nativeFileSystem } from '../../../platform';
import { Button, IconButton } from '../../controls';
import { makeStyles } from '../../theme';
import { ReaderImages } from '../readerImages';
import { SelectionAction } from './annotationTexts';

/**
 * The parent owns both the mode and the selection. The callbacks carry no arguments, so whoever
 * handles onSave or onDelete must already know which items are ticked.
 */
export interface SelectionMenuProps {
  isMultiSelect: boolean;
  toggleMode: () => void;
  onSave: () => void;
  onDelete: () => void;
  additionalControls?: ReactNode;
}

/**
 * Lets the parent put the focus back on the button that started an action, for instance after a
 * dialog closes.
 */
export interface SelectionMenuHandle {
  focusAction(action: SelectionAction): void;
}

const styles = makeStyles({
  menu: {
    display: 'flex',
    alignItems: 'center',
    gap: 3,
    paddingY: 2,
    borderBottom: '1px solid',
    borderColor: 'mercury',
  },
  mode: {
    variant: 'buttons.unstyled',
    color: 'darkBlue',
    fontWeight: 'bold',
    fontSize: 'sm',
    minHeight: '44px',
    paddingX: 2,
  },
  actions: { display: 'flex', gap: 2, marginLeft: 'auto' },
  action: { width: '44px', height: '44px' },
});

/** The mode button of a list of annotations and, while selecting, what can be done with the selection. */
export const SelectionMenu = forwardRef<SelectionMenuHandle, SelectionMenuProps>(function SelectionMenu(
  { isMultiSelect, toggleMode, onSave, onDelete, additionalControls },
  ref,
) {
  const actions = useRef<HTMLDivElement>(null);
  // The handle looks the button up when it is called, not when it is made, so it finds what is on
  // screen at that moment.
  useImperativeHandle(ref, () => ({
    focusAction(action) {
      // These names complete the selection- class names on the buttons below and must change
      // together with them; download maps to save.
      const name =
        action === SelectionAction.download ? 'save' : action === SelectionAction.delete ? 'delete' : 'email';
      // Outside selection mode the actions container is not mounted, and the save button depends
      // on the platform. A missing target leaves the focus where it is instead of throwing.
      actions.current?.querySelector<HTMLButtonElement>(`.selection-${name}`)?.focus();
    },
  }));
  // The mode button stays mounted in both modes and only changes its text and label, while the
  // action buttons exist only during selection. Saving is offered only where the platform lets the
  // user choose a location.
  return (
    <div className="selection-menu" sx={styles.menu}>
      <Button
        type="button"
        className="selection-mode"
        aria-label={isMultiSelect ? 'Cancel Items Selection' : 'Select Items'}
        onClick={toggleMode}
        sx={styles.mode}
      >
        {isMultiSelect ? 'Cancel' : 'Select'}
      </Button>
      {additionalControls}
      {isMultiSelect && (
        <div ref={actions} sx={styles.actions}>
          {nativeFileSystem.supportsLocationSelection() && (
            <IconButton
              className="selection-save"
              src={ReaderImages.saveFile}
              ariaLabel="Save selected items as text file"
              onClick={onSave}
              sx={styles.action}
            />
          )}
          <IconButton
            className="selection-delete"
            src={ReaderImages.delete}
            ariaLabel="Delete all items"
            onClick={onDelete}
            sx={styles.action}
          />
        </div>
      )}
    </div>
  );
});
