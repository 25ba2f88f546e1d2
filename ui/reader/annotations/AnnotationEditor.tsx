/*
 * Shows the note dialog while the state holds an annotation to create or edit, and passes the
 * outcome back. Saving puts the typed text into a copy of the record, sends it to `add` or
 * `update`, then calls `afterClose` and finally announces it on the event bus, where the saved
 * notice listens. Cancelling hands back the untouched record. The component keeps no open flag of
 * its own: it disappears when both records become null.
 */
import { EventBus, type AppEventBus } from '../../../platform';
import { isBookmark } from '../../../state/annotations/annotationRecords';
import { AnnotationModal } from './AnnotationModal';
import { annotationKey, type Annotation } from './annotationTexts';

/** What the editor needs of the annotations state. */
export interface AnnotationEditorOperations {
  /** The record being created, or nothing. */
  createAnnotation: Annotation | null;
  /** The record being edited, or nothing. */
  editAnnotation: Annotation | null;
  add: (annotation: Annotation) => void;
  update: (annotation: Annotation) => void;
  cancel: (annotation: Annotation) => void;
}

export interface AnnotationEditorProps extends AnnotationEditorOperations {
  /**
   * Runs after saving as well as after cancelling, with the saved copy in the first case and the
   * original record in the second.
   */
  afterClose?: (annotation: Annotation) => void;
  /**
   * Has an effect for bookmarks; for vocabulary words the dialog is told not to return the focus.
   */
  returnFocus?: boolean;
  /**
   * `AnnotationSavedToast` has to listen on this same bus to show its notice; both fall back to
   * the shared one.
   */
  bus?: AppEventBus;
}

/** The note editor, open while an annotation is being created or edited. */
export function AnnotationEditor({
  createAnnotation,
  editAnnotation,
  add,
  update,
  cancel,
  afterClose,
  returnFocus = false,
  bus = EventBus,
}: AnnotationEditorProps) {
  // If both records are set, creation wins here and in the next line alike, so the title, the text
  // and the save path belong to the same record.
  const creating = createAnnotation !== null;
  const record = createAnnotation ?? editAnnotation;
  if (!record) return null;
  const bookmark = isBookmark(record);
  // The key joins the mode and the record's key. Moving on to another record, or from creating to
  // editing the same one, mounts a new dialog, so a half-typed note is not carried over.
  return (
    <AnnotationModal
      key={`${creating ? 'create' : 'edit'}:${annotationKey(record)}`}
      isOpen
      title={isBookmark(record) ? `Page ${record.page}` : record.word}
      subtitle={isBookmark(record) ? record.quote : record.description}
      initialText={record.text}
      returnFocus={bookmark ? returnFocus : false}
      onSave={(text) => {
        // The record belongs to the state, so the text goes into a copy.
        const saved = { ...record, text };
        if (creating) add(saved);
        else update(saved);
        afterClose?.(saved);
        bus.emit('annotation-saved', saved);
      }}
      onCancel={() => {
        // No event is sent on this path, so cancelling does not bring up the saved notice.
        cancel(record);
        afterClose?.(record);
      }}
    />
  );
}
