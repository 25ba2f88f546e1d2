/*
 * Connects the vocabulary dialog to the store. Words and display name come from selectors, and the
 * loader dispatches a request for the words of all books, whose result reaches the dialog through
 * the store.
 */
import { createLogger } from '../../../base';
import { useDispatch } from 'react-redux';
import { useSelector, type AppDispatch } from '../../../state';
import AnnotationsActions from '../../../state/annotations/annotationsActions';
import { getVocabulary } from '../../../state/annotations/selectors';
import { VocabularyModal } from './VocabularyModal';

const log = createLogger('VocabularyModal');

/** The vocabulary dialog of the library: every book's words. */
export function VocabularyModalContainer({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const dispatch = useDispatch<AppDispatch>();
  const vocabulary = useSelector(getVocabulary);
  // With no user, the name is an empty string, so the dialog's prop is always a string.
  const userDisplayName = useSelector((state) => state.auth.user?.displayName ?? '');
  return (
    <VocabularyModal
      isOpen={isOpen}
      onClose={onClose}
      vocabulary={vocabulary}
      userDisplayName={userDisplayName}
      loadVocabulary={() => {
        // A failed load is caught and logged here, which avoids an unhandled rejection; the dialog
        // shows no error for it.
        dispatch(AnnotationsActions.loadVocabulary({ allBooks: true })).catch((error: unknown) =>
          log.warn('The vocabulary could not be loaded', error),
        );
      }}
    />
  );
}
