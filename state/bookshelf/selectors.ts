import type { Book } from '../models';
import type { GetState, RootState } from '../store/types';
import type { BookshelfState } from './bookshelfState';

/** The user's bookshelf slice, or nothing while no user's data is mounted. */
export function getBookshelf(state: RootState): BookshelfState | undefined {
  return state.user?.bookshelf as BookshelfState | undefined;
}

/** The book of the bookshelf with that identifier, or nothing. */
export function getBook(state: RootState, id: string | null | undefined): Book | undefined {
  if (id === null || id === undefined) return undefined;
  return getBookshelf(state)?.books.find((book) => book.id === id);
}

/** The open book's identifier, as the reader keeps it. */
export function getReaderBookIdFromState(getState: GetState): string | null {
  const reader = getState().user?.reader as { bookId?: string | null } | undefined;
  return reader?.bookId ?? null;
}
