/** @jsxImportSource theme-ui */
import { useEffect, useRef, useState } from 'react';
import { Button } from '../../controls';
import { ZoreModal } from '../../dialogs';
import { makeStyles } from '../../theme';

export interface AnnotationModalProps {
  isOpen: boolean;
  /**
   * Null and undefined both start the dialog with an empty field.
   */
  initialText?: string | null;
  title: string;
  subtitle?: string | null;
  /**
   * Receives the text exactly as typed: it is not trimmed and may be empty.
   */
  onSave: (text: string) => void;
  /**
   * Serves the Cancel button and every other way in which the dialog itself asks to be closed.
   */
  onCancel: () => void;
  returnFocus?: boolean;
}

const styles = makeStyles({
  heading: { margin: 0, marginBottom: 2, variant: 'text.med' },
  title: {
    color: 'black',
    textDecoration: 'none',
    outline: 'none',
    '&:focus-visible': { outline: '2px solid', outlineColor: 'darkBlue' },
  },
  subtitle: { margin: 0, marginBottom: 3, variant: 'text.sm', color: 'darkGray', overflowWrap: 'anywhere' },
  text: {
    display: 'block',
    width: '100%',
    minHeight: '140px',
    boxSizing: 'border-box',
    padding: 2,
    fontFamily: 'normal',
    fontSize: 'sm',
    backgroundColor: 'noteBackbround',
    border: '1px solid',
    borderColor: 'lightGray',
    borderRadius: 'normal',
    resize: 'vertical',
  },
  actions: { display: 'flex', justifyContent: 'flex-end', gap: 3, marginTop: 3 },
});

/** The note dialog of a bookmark or a vocabulary word. */
export function AnnotationModal({
  isOpen,
  initialText,
  title,
  subtitle,
  onSave,
  onCancel,
  returnFocus = false,
}: AnnotationModalProps) {
  // The draft lives here until Save; typing does not reach the caller, so cancelling needs no
  // undo.
  const [text, setText] = useState(initialText ?? '');
  const titleRef = useRef<HTMLAnchorElement>(null);

  // `useState` looks at `initialText` on the first render alone, so this effect takes over a later
  // value, replacing what has been typed. An empty or null value leaves the draft as it is.
  // `AnnotationEditor` does not depend on this when it switches records, because its key mounts a
  // new dialog.
  useEffect(() => {
    if (initialText) setText(initialText);
  }, [initialText]);

  // The dialog's own focusing is turned off and the title gets the focus after opening, so reading
  // starts at the heading. The title is a link to "#" to be focusable; its click is suppressed
  // because the hash holds the route under the `HashRouter` of the start-up code, and following
  // the link would navigate away.
  return (
    <ZoreModal
      isOpen={isOpen}
      onClose={onCancel}
      contentLabel="Add Bookmark"
      shouldFocusAfterRender={false}
      shouldReturnFocusAfterClose={returnFocus}
      onAfterOpen={() => titleRef.current?.focus()}
    >
      <h2 sx={styles.heading}>
        <a ref={titleRef} href="#" tabIndex={0} sx={styles.title} onClick={(event) => event.preventDefault()}>
          {title}
        </a>
      </h2>
      {subtitle && <p sx={styles.subtitle}>{subtitle}</p>}
      <textarea
        aria-label="Note"
        placeholder="Add your notes"
        value={text}
        onChange={(event) => setText(event.target.value)}
        sx={styles.text}
      />
      <div sx={styles.actions}>
        <Button type="button" onClick={onCancel} sx={{ variant: 'buttons.outlined' }}>
          Cancel
        </Button>
        <Button type="button" onClick={() => onSave(text)} sx={{ variant: 'buttons.filled' }}>
          Save
        </Button>
      </div>
    </ZoreModal>
  );
}
