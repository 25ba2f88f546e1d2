/*
 * Connects the annotations list and the note editor to the Redux store: annotation state is
 * selected and passed down as props, and the callbacks of the views become dispatched actions.
 * Bookmarks and vocabulary entries have separate actions, so the callbacks that add, update,
 * cancel or start editing first test the kind of the record. Editing, exporting and asking to
 * delete pause playback before their own action. The views keep no link to the store themselves,
 * which is why they can be tested with plain props.
 */
import { createLogger } from '../../../base';
import { forwardRef } from 'react';
import { useDispatch } from 'react-redux';
import { ReaderActions, useSelector, type AppDispatch } from '../../../state';
import { isBookmark } from '../../../state/annotations/annotationRecords';
import AnnotationsActions from '../../../state/annotations/annotationsActions';
import { getAnnotationsState } from '../../../state/annotations/selectors';
import { AnnotationEditor } from './AnnotationEditor';
import { AnnotationsView, type AnnotationsViewHandle, type AnnotationsViewProps } from './AnnotationsView';
import type { Annotation } from './annotationTexts';

/**
 * What a parent may still choose; the remaining props of the view are bound to the store below.
 */
type OwnViewProps = Pick<
  AnnotationsViewProps,
  'annotations' | 'additionalMenuControls' | 'afterNavigation' | 'showVocabularyBookTitle'
>;

const log = createLogger('annotations');

/** Pauses narration (when a book is open) before an annotation takes the user's attention. */
export const pausePlayback = (dispatch: AppDispatch) => dispatch(ReaderActions.togglePlayback(false));

/** Opens an annotation in the note editor. */
export function startEditing(dispatch: AppDispatch, annotation: Annotation): void {
  // Paused first, so that narration is already told to stop when the editor opens.
  pausePlayback(dispatch);
  dispatch(
    isBookmark(annotation)
      ? AnnotationsActions.startBookmarkEditing(annotation)
      : AnnotationsActions.startVocabularyEntryEditing(annotation),
  );
}

/** The annotations list bound to the annotations and reader state. */
export const AnnotationsViewContainer = forwardRef<AnnotationsViewHandle, OwnViewProps>(
  function AnnotationsViewContainer(props, ref) {
    const dispatch = useDispatch<AppDispatch>();
    const { saveSuccess, deleteAnnotations, error } = useSelector(getAnnotationsState);
    // The parent's props are spread before the bound ones, so a store value or callback would win
    // over a prop of the same name.
    return (
      <AnnotationsView
        ref={ref}
        {...props}
        saveSuccess={saveSuccess}
        deleteAnnotations={deleteAnnotations}
        error={error}
        navigateToBookmark={(bookmark) => dispatch(ReaderActions.navigateToBookmark(bookmark))}
        editAnnotation={(annotation) => startEditing(dispatch, annotation)}
        saveAsFile={(annotations) => {
          pausePlayback(dispatch);
          // This action returns a promise. Catching here keeps a failed export from becoming an
          // unhandled rejection; the log entry is for diagnosis, while the view's message follows
          // the error in the state.
          dispatch(AnnotationsActions.saveAsFile(annotations)).catch((error: unknown) =>
            log.warn('The notes could not be saved as a file', error),
          );
        }}
        setDeleteAnnotations={(annotations) => {
          // Only the list is recorded here, and with it the confirmation opens; nothing is deleted
          // until deleteAnnotationList runs.
          pausePlayback(dispatch);
          dispatch(AnnotationsActions.setDeleteAnnotations(annotations));
        }}
        deleteAnnotationList={(annotations) => dispatch(AnnotationsActions.deleteAnnotations(annotations))}
        clearDeleteAnnotations={() => dispatch(AnnotationsActions.clearDeleteAnnotations())}
        clearSaveSuccess={() => dispatch(AnnotationsActions.clearSaveSuccess())}
        clearError={() => dispatch(AnnotationsActions.clearError())}
      />
    );
  },
);

/** The note editor bound to the annotations state. */
export function AnnotationEditorContainer({
  afterClose,
  returnFocus,
}: {
  /**
   * Runs after the editor closes, whether the note was saved or cancelled, and receives the
   * record.
   */
  afterClose?: (annotation: Annotation) => void;
  returnFocus?: boolean;
}) {
  const dispatch = useDispatch<AppDispatch>();
  // One field holds a record being created and the other a record being edited; the editor calls
  // add for the first and update for the second.
  const { createAnnotation, editAnnotation } = useSelector(getAnnotationsState);
  // Saving passes the whole record to the action, but the cancel actions take none: there the
  // record serves only to pick the right kind.
  return (
    <AnnotationEditor
      createAnnotation={createAnnotation}
      editAnnotation={editAnnotation}
      add={(annotation) =>
        dispatch(
          isBookmark(annotation)
            ? AnnotationsActions.addBookmark(annotation)
            : AnnotationsActions.addVocabularyEntry(annotation),
        )
      }
      update={(annotation) =>
        dispatch(
          isBookmark(annotation)
            ? AnnotationsActions.updateBookmark(annotation)
            : AnnotationsActions.updateVocabularyEntry(annotation),
        )
      }
      cancel={(annotation) =>
        dispatch(
          isBookmark(annotation)
            ? AnnotationsActions.cancelBookmarkEditing()
            : AnnotationsActions.cancelVocabularyEntryEditing(),
        )
      }
      afterClose={afterClose}
      returnFocus={returnFocus}
    />
  );
}
