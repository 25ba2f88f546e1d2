/** @jsxImportSource theme-ui */
import { useDispatch } from 'react-redux';
import type { AppDispatch } from '../../../state';
import { AlertModal } from '../../dialogs';
import { useLibraryEnvironment, type BookshelfView } from '../libraryEnvironment';

/**
 * Shows an alert while the bookshelf error has the code for a failed book request, and nothing for
 * other codes or no error; closing it dispatches the action that clears the error.
 */
export function RequestBookErrorModal({ error }: { error: BookshelfView['error'] }) {
  const { actions } = useLibraryEnvironment();
  const dispatch = useDispatch<AppDispatch>();
  // Stays below the hooks, which must run in the same order on every render.
  if (error?.code !== 'book-request-failed') return null;
  return (
    <AlertModal
      isOpen
      focusTitle
      title="Oh no! We're having trouble requesting this book."
      message="Please try again soon."
      onClose={() => dispatch(actions.clearBookshelfError())}
    />
  );
}
