import type { AppSettings } from '../models';
import { createAction, getTypes } from '../store/actionBuilders';
import type { AppThunk } from '../store/types';
import { getReaderBookId } from '../app/selectors';

/** A book's own reader settings; null in a field makes the book follow the user's setting again. */
export type BookReaderSettings = { [K in keyof AppSettings]?: AppSettings[K] | null };

export interface BookReaderSettingsUpdate {
  settings: BookReaderSettings;
  bookId: string | null;
}

const creators = {
  update: createAction<BookReaderSettingsUpdate>('BOOKS_READER_SETTINGS_UPDATE'),
};

export const types = getTypes(creators);

/** Changes the open book's overrides. */
function update(settings: BookReaderSettings): AppThunk<void> {
  return (dispatch, getState) => {
    dispatch(creators.update({ settings, bookId: getReaderBookId(getState()) }));
  };
}

const BookReaderSettingsActions = { update };

export default BookReaderSettingsActions;
