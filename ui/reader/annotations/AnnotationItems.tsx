/** @jsxImportSource theme-ui */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import type { BookmarkEntry, VocabularyEntry } from '../../../state/annotations/annotationRecords';
import { Button, IconButton } from '../../controls';
import { makeStyles } from '../../theme';
import { ReaderImages } from '../readerImages';
import {
  actionName,
  AnnotationAction,
  bookmarkTitleLabel,
  hasNote,
  vocabularyTitleLabel,
  type Annotation,
} from './annotationTexts';

const styles = makeStyles({
  item: { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1, flex: 1, minWidth: 0 },
  title: {
    variant: 'buttons.unstyled',
    display: 'inline-flex',
    alignItems: 'center',
    gap: 2,
    fontFamily: 'normal',
    fontSize: 'sm',
    fontWeight: 'bold',
    color: 'darkBlue',
    textAlign: 'left',
    minHeight: '24px',
  },
  body: {
    variant: 'buttons.unstyled',
    fontFamily: 'normal',
    fontSize: 'sm',
    color: 'charcoal',
    textAlign: 'left',
    overflowWrap: 'anywhere',
  },
  description: {
    margin: 0,
    fontFamily: 'normal',
    fontSize: 'sm',
    color: 'charcoal',
    overflowWrap: 'anywhere',
  },
  noteMark: { width: '16px', height: '16px' },
  actions: { display: 'flex', gap: 1, flexShrink: 0 },
  action: { width: '44px', height: '44px' },
});

/**
 * The empty `alt` marks the picture as decoration. The button around it is named by its
 * `aria-label`, so the icon adds nothing to what is spoken.
 */
function NoteMark() {
  return <img src={ReaderImages.note} alt="" className="note-mark" sx={styles.noteMark} />;
}

export interface BookmarkItemProps {
  bookmark: BookmarkEntry;
  onEdit: () => void;
  onNavigate: () => void;
}

/**
 * The row has two targets: the page title opens the note editor, and the quote jumps to the
 * bookmark's place in the book.
 */
export function BookmarkItem({ bookmark, onEdit, onNavigate }: BookmarkItemProps) {
  return (
    <div className="bookmark-item" sx={styles.item}>
      <Button type="button" aria-label={bookmarkTitleLabel(bookmark)} onClick={onEdit} sx={styles.title}>
        {`Page ${bookmark.page}`}
        {hasNote(bookmark) && <NoteMark />}
      </Button>
      <Button
        type="button"
        aria-label={`Go to bookmark on page ${bookmark.page}`}
        onClick={onNavigate}
        sx={styles.body}
      >
        {bookmark.quote}
      </Button>
    </div>
  );
}

export interface VocabularyItemProps {
  entry: VocabularyEntry;
  /** The word heads the row; otherwise the book's title does and the word leads the description. */
  detailed: boolean;
  onEdit: () => void;
}

/**
 * With word "whale", title "Dune" and page 12, the detailed row is headed "whale • 12". The other
 * form is headed "Dune • 12" and puts "whale" in bold before the description. A missing page
 * prints as nothing instead of "null".
 */
export function VocabularyItem({ entry, detailed, onEdit }: VocabularyItemProps) {
  return (
    <div className="vocabulary-item" sx={styles.item}>
      <Button
        type="button"
        aria-label={vocabularyTitleLabel(entry, detailed)}
        onClick={onEdit}
        sx={styles.title}
      >
        {`${detailed ? entry.word : entry.title} • ${entry.page ?? ''}`}
        {hasNote(entry) && <NoteMark />}
      </Button>
      <p sx={styles.description}>
        {!detailed && <b>{`${entry.word} `}</b>}
        {entry.description}
      </p>
    </div>
  );
}

/**
 * Lets the list put the keyboard focus back on a row's button without knowing the row's markup.
 */
export interface AnnotationActionsHandle {
  focus(action: AnnotationAction): void;
}

export interface AnnotationActionsProps {
  annotation: Annotation;
  /**
   * Changes nothing in the layout here; it is passed on to choose the name spoken in the two
   * button labels.
   */
  detailed: boolean;
  onEdit: () => void;
  onDelete: () => void;
}

export const AnnotationActions = forwardRef<AnnotationActionsHandle, AnnotationActionsProps>(
  function AnnotationActions({ annotation, detailed, onEdit, onDelete }, ref) {
    // The button lookup starts from this element, so it cannot hit the equally named buttons of
    // another row.
    const box = useRef<HTMLDivElement>(null);
    // There is no dependency list, so React makes a new handle on every render and passes it to
    // the parent's ref again. Parents should keep the latest handle, as the row map in
    // `AnnotationsView` does.
    useImperativeHandle(ref, () => ({
      focus(action) {
        // Whatever is not the delete action goes to the edit button. The names must match the
        // `className` values below; after renaming just one side the lookup finds nothing, and the
        // optional call skips the focus without an error.
        const name = action === AnnotationAction.delete ? 'delete' : 'edit';
        box.current?.querySelector<HTMLButtonElement>(`.annotation-${name}`)?.focus();
      },
    }));
    // Both labels include this name, so a screen reader user can tell which row's Edit or Delete
    // button has the focus.
    const name = actionName(annotation, detailed);
    return (
      <div ref={box} className="annotation-actions" sx={styles.actions}>
        <IconButton
          className="annotation-edit"
          src={ReaderImages.edit}
          ariaLabel={`Edit ${name}`}
          onClick={onEdit}
          sx={styles.action}
        />
        <IconButton
          className="annotation-delete"
          src={ReaderImages.delete}
          ariaLabel={`Delete ${name}`}
          onClick={onDelete}
          sx={styles.action}
        />
      </div>
    );
  },
);
