import { createSelector } from 'reselect';
import { NavigationLevel, type AppSettings } from '../models';
import { getReaderBook } from '../reader/selectors';
import { getAppSettings } from '../settings/settingsActions';
import type { RootState } from '../store/types';
import { deepMerge } from '../utils/deepMerge';
import type { BookReaderSettings } from './bookReaderSettingsActions';
import type { BooksReaderSettingsState } from './booksReaderSettingsReducer';

const getBookOverrides = (state: RootState) =>
  (state.user.booksReaderSettings as BooksReaderSettingsState).books;

/** An override that counts: null, absent, the empty text and an invalid number leave the user's setting. */
function isSet(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false;
  return typeof value !== 'number' || Number.isFinite(value);
}

function effectiveOverrides(overrides: BookReaderSettings | undefined): Partial<AppSettings> {
  const kept: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(overrides ?? {})) if (isSet(value)) kept[field] = value;
  return kept as Partial<AppSettings>;
}

/** The open book's reader settings: the user's settings with the book's own overrides over them. */
export const getReaderBookSettings = createSelector(
  [getAppSettings, getBookOverrides, getReaderBook],
  (appSettings, books, book): AppSettings => {
    if (!book) return appSettings;
    const settings = deepMerge(appSettings, effectiveOverrides(books[book.id]));
    // Audio-only books have no paragraphs or sentences to step through.
    if (
      book.isOmbrellAudio &&
      (settings.navigationLevel === NavigationLevel.Paragraph ||
        settings.navigationLevel === NavigationLevel.Sentence)
    ) {
      settings.navigationLevel = NavigationLevel.Page;
    }
    return settings;
  },
);
