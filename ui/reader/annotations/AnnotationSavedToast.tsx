/** @jsxImportSource theme-ui */
import { useState } from 'react';
import { EventBus, useEventBus, type AppEventBus } from '../../../platform';
import { Toast } from '../../controls';
import { isBookmark, isVocabularyEntry } from '../../../state/annotations/annotationRecords';
import type { Annotation } from './annotationTexts';

export const SAVED_TOAST_DISMISS_MS = 30_000;

export interface AnnotationSavedToastProps {
  /** Pauses narration and opens the saved record in the editor again. */
  viewNote: (annotation: Annotation) => void;
  bus?: AppEventBus;
}

/** The notice after a note has been saved, with the way back to it. */
export function AnnotationSavedToast({ viewNote, bus = EventBus }: AnnotationSavedToastProps) {
  const [shown, setShown] = useState<{ saved: Annotation; count: number } | null>(null);
  useEventBus(
    'annotation-saved',
    (annotation) => {
      // Each save shows its own notice for the full time, even of the same record.
      if (isBookmark(annotation) || isVocabularyEntry(annotation))
        setShown((previous) => ({ saved: annotation, count: (previous?.count ?? 0) + 1 }));
    },
    bus,
  );
  if (!shown) return null;
  const { saved, count } = shown;
  return (
    <div
      className="annotation-saved-toast"
      sx={{
        position: 'fixed',
        bottom: '10px',
        right: '10px',
        maxWidth: '400px',
        zIndex: 'AboveStackingContext',
      }}
    >
      <Toast
        key={count}
        text="Note saved successfully!"
        buttonText="View note"
        onClick={() => {
          setShown(null);
          viewNote(saved);
        }}
        onDismiss={() => setShown(null)}
        dismissTimeout={SAVED_TOAST_DISMISS_MS}
      />
    </div>
  );
}
