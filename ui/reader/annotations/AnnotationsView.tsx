/** @jsxImportSource theme-ui */
import { forwardRef, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { createLogger } from '../../../base';
import { isBookmark } from '../../../state/annotations/annotationRecords';
import { AlertModal, ConfirmModal } from '../../dialogs';
import { makeStyles } from '../../theme';
import {
  AnnotationActions,
  BookmarkItem,
  VocabularyItem,
  type AnnotationActionsHandle,
} from './AnnotationItems';
import {
  AnnotationAction,
  annotationKey,
  deleteConfirmation,
  SelectionAction,
  selectionLabel,
  type Annotation,
} from './annotationTexts';
import { SelectionMenu, type SelectionMenuHandle } from './SelectionMenu';

/** What the view needs of the annotations and reader state. */
export interface AnnotationsViewOperations {
  /**
   * `Extract` picks the annotation types that have a `quote`, so vocabulary words cannot be passed
   * here.
   */
  navigateToBookmark: (bookmark: Extract<Annotation, { quote: string }>) => void;
  editAnnotation: (annotation: Annotation) => void;
  /**
   * Returns nothing; the outcome comes back through `saveSuccess` or `error`, each of which opens
   * a dialog.
   */
  saveAsFile: (annotations: Annotation[]) => void;
  /**
   * Just puts the list up for confirmation. The deletion itself starts when the user confirms.
   */
  setDeleteAnnotations: (annotations: Annotation[]) => void;
  /** Deletes the listed annotations one after another. */
  deleteAnnotationList: (annotations: Annotation[]) => Promise<void>;
  /**
   * The confirmation is open for as long as the list stands in the state, so clearing it is what
   * closes the dialog.
   */
  clearDeleteAnnotations: () => void;
  clearSaveSuccess: () => void;
  clearError: () => void;
}

/**
 * These values come from outside and decide which result or confirmation dialog is open; the view
 * asks for them to be cleared instead of keeping copies.
 */
export interface AnnotationsViewState {
  saveSuccess: boolean;
  /** The list awaiting confirmation of its deletion. */
  deleteAnnotations: Annotation[] | null;
  /** The coded error of the file export. */
  error: { code: string } | null;
}

export interface AnnotationsViewProps extends AnnotationsViewOperations, AnnotationsViewState {
  annotations: readonly Annotation[];
  additionalMenuControls?: ReactNode;
  /**
   * Called right after a bookmark has been asked to open, for instance to let the owner close the
   * panel around the list.
   */
  afterNavigation?: () => void;
  /**
   * Vocabulary rows are then headed by the book's title instead of the word.
   */
  showVocabularyBookTitle?: boolean;
}

/**
 * Lets the owner move the focus to one row's Edit button. Nothing happens if the annotation is not
 * listed, or while selection mode has replaced the row buttons with checkboxes.
 */
export interface AnnotationsViewHandle {
  focusEdit(annotation: Annotation): void;
}

const styles = makeStyles({
  view: { display: 'flex', flexDirection: 'column', minHeight: 0 },
  list: { listStyle: 'none', margin: 0, padding: 0 },
  row: {
    display: 'flex',
    alignItems: 'flex-start',
    gap: 2,
    paddingY: 2,
    borderBottom: '1px solid',
    borderColor: 'mercury',
  },
  check: { display: 'inline-flex', alignItems: 'center', paddingTop: '2px', cursor: 'pointer' },
  checkbox: { width: '20px', height: '20px', margin: 0, accentColor: 'minsk' },
});

const log = createLogger('annotations');

/**
 * Remembers which button of which row opened a dialog, so that the focus can go back there. Both
 * fields are null when there is nothing to return to.
 */
interface Focus {
  annotation: Annotation | null;
  action: AnnotationAction | null;
}

/** A list of bookmarks, notes or vocabulary words with a selection mode, per-row actions and their dialogs. */
export const AnnotationsView = forwardRef<AnnotationsViewHandle, AnnotationsViewProps>(
  function AnnotationsView(props, ref) {
    const { annotations, additionalMenuControls, afterNavigation, showVocabularyBookTitle = false } = props;
    const detailed = !showVocabularyBookTitle;
    const [isMultiSelect, setMultiSelect] = useState(false);
    // Holds keys instead of records, so a row stays ticked when the list is passed in again with a
    // new object for the same annotation.
    const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
    const [showNoSelectedAnnotationsAlert, setShowNoSelected] = useState(false);
    // This and `selectionAction` are refs because they are read when a dialog closes and have no
    // part in what is drawn; changing them needs no render.
    const focus = useRef<Focus>({ annotation: null, action: null });
    const selectionAction = useRef<SelectionAction | null>(null);
    const menu = useRef<SelectionMenuHandle>(null);
    // Maps each annotation's key to the handle of its row buttons. The ref callback in the list
    // below fills it and removes entries, so it covers the rows whose buttons are mounted at the
    // moment.
    const rows = useRef(new Map<string, AnnotationActionsHandle>());

    useImperativeHandle(ref, () => ({
      focusEdit(annotation) {
        rows.current.get(annotationKey(annotation))?.focus(AnnotationAction.edit);
      },
    }));

    // Runs when a dialog closes. Selection mode returns to the menu button that was used, the
    // normal mode to the button in the row. A row that has since gone is missing from the map, and
    // the call is skipped.
    const restoreFocus = () => {
      if (isMultiSelect) {
        // Compared with null rather than tested for truth, so that an action whose value is falsy
        // would still count.
        if (selectionAction.current !== null) menu.current?.focusAction(selectionAction.current);
      } else if (focus.current.annotation && focus.current.action !== null) {
        rows.current.get(annotationKey(focus.current.annotation))?.focus(focus.current.action);
      }
      // Both notes are cleared in either mode, so a later dialog that was opened some other way
      // does not send the focus to an old button.
      focus.current = { annotation: null, action: null };
      selectionAction.current = null;
    };

    const runSelectionAction = (action: SelectionAction) => {
      // Noted before the check for an empty selection, because closing the "Please select" alert
      // must also lead back to the button.
      selectionAction.current = action;
      // Filtering the list, not the set, keeps the list's order and ignores keys that are no
      // longer in it. With rows a, b, c and the selection {b, a, x}, the result is a, b.
      const chosen = annotations.filter((annotation) => selected.has(annotationKey(annotation)));
      if (chosen.length === 0) {
        setShowNoSelected(true);
        return;
      }
      if (action === SelectionAction.download) props.saveAsFile(chosen);
      else props.setDeleteAnnotations(chosen);
    };

    const toggleSelected = (annotation: Annotation) => {
      const key = annotationKey(annotation);
      // React compares state by identity, so the change is made in a copy; altering the current
      // set and passing it back would not redraw the checkboxes.
      const next = new Set(selected);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      setSelected(next);
    };

    const pending = props.deleteAnnotations;
    // An empty list is treated like none at all, so no confirmation appears for zero annotations.
    const confirmation = pending && pending.length > 0 ? deleteConfirmation(pending) : null;

    return (
      <div className="annotations-view" sx={styles.view}>
        <SelectionMenu
          ref={menu}
          isMultiSelect={isMultiSelect}
          toggleMode={() => {
            // The selection is emptied on the way in and on the way out, so earlier ticks do not
            // reappear when selection mode is opened again.
            setMultiSelect(!isMultiSelect);
            setSelected(new Set());
          }}
          onSave={() => runSelectionAction(SelectionAction.download)}
          onDelete={() => runSelectionAction(SelectionAction.delete)}
          additionalControls={additionalMenuControls}
        />
        <ul className="annotation-list" sx={styles.list}>
          {annotations.map((annotation) => {
            // One key serves as React's list key, as the selection entry and as the key of the row
            // map, so it has to be unique within the list.
            const key = annotationKey(annotation);
            const checked = selected.has(key);
            const edit = () => props.editAnnotation(annotation);
            return (
              <li key={key} className="annotation-row" sx={styles.row}>
                {isMultiSelect && (
                  <label className={checked ? 'selected' : undefined} sx={styles.check}>
                    <input
                      type="checkbox"
                      checked={checked}
                      aria-label={selectionLabel(annotation, checked)}
                      onChange={() => toggleSelected(annotation)}
                      sx={styles.checkbox}
                    />
                  </label>
                )}
                {isBookmark(annotation) ? (
                  <BookmarkItem
                    bookmark={annotation}
                    onEdit={edit}
                    onNavigate={() => {
                      props.navigateToBookmark(annotation);
                      afterNavigation?.();
                    }}
                  />
                ) : (
                  <VocabularyItem entry={annotation} detailed={detailed} onEdit={edit} />
                )}
                {!isMultiSelect && (
                  <AnnotationActions
                    ref={(handle) => {
                      // React passes null when the buttons unmount. This function is also new on
                      // each render, so React calls the old one with null and then the new one
                      // with the handle, which leaves the map up to date.
                      if (handle) rows.current.set(key, handle);
                      else rows.current.delete(key);
                    }}
                    annotation={annotation}
                    detailed={detailed}
                    onEdit={edit}
                    onDelete={() => {
                      // Noted before the confirmation opens, so that closing it leads back to this
                      // Delete button. A single row then takes the same path as a selection, as a
                      // list of one.
                      focus.current = { annotation, action: AnnotationAction.delete };
                      props.setDeleteAnnotations([annotation]);
                    }}
                  />
                )}
              </li>
            );
          })}
        </ul>
        <AlertModal
          isOpen={showNoSelectedAnnotationsAlert}
          title="Error!"
          message="Please select annotations from the list"
          onClose={() => {
            // The selection mode and the ticks are left alone, so the user can go on choosing
            // after this alert.
            setShowNoSelected(false);
            restoreFocus();
          }}
        />
        <ConfirmModal
          isOpen={confirmation !== null}
          title={confirmation?.title}
          message={confirmation?.message ?? ''}
          confirmText="Yes!"
          onConfirm={() => {
            // The list is cleared whether the deletion succeeds or fails, and that closes the
            // confirmation. A failure is logged and goes no further, so the handler leaves no
            // rejected promise behind.
            void props
              .deleteAnnotationList(pending ?? [])
              .catch((error: unknown) => log.error('Deleting annotations failed', error))
              .finally(() => props.clearDeleteAnnotations());
          }}
          onClose={() => {
            // Dropping the list is the whole of cancelling, since nothing has been deleted up to
            // this point.
            props.clearDeleteAnnotations();
            restoreFocus();
          }}
        />
        <AlertModal
          isOpen={props.saveSuccess}
          title="File Saved!"
          message="Your notes were saved as a text file."
          onClose={() => {
            // The dialog follows the state's flag, so it has to be reset there; otherwise the
            // dialog would stay open.
            props.clearSaveSuccess();
            restoreFocus();
          }}
        />
        <AlertModal
          isOpen={props.error?.code === 'save-error'}
          title="Error!"
          message="Notes saving failed!"
          onClose={() => {
            // Only the code "save-error" opens this dialog. An error with another code shows
            // nothing in this view and is not cleared by it.
            props.clearError();
            restoreFocus();
          }}
        />
      </div>
    );
  },
);
