// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { configureEngine } from '../../engine/core/environment';
import { User } from '../models';
import type { DictionaryDefinition } from '../services/dictionaryService';
import DictionaryActions from '../dictionary/dictionaryActions';
import ReaderActions from '../reader/readerActions';
import { openReader, tick } from '../reader/testing/readerStore';
import { getAnnotationFileName, getAnnotationsFileName, sortVocabulary } from './annotationFiles';
import {
  createBookmark,
  removeVocabularyEntryStyle,
  styleVocabularyEntry,
  toQuote,
} from './annotationMakers';
import type { BookmarkEntry, VocabularyEntry } from './annotationRecords';
import AnnotationsActions from './annotationsActions';
import { getReaderBookmarks, getReaderProgressBookmark, getVocabulary } from './selectors';

/**
 * Holds the function `configureEngine` returns, so that `afterAll` can call it once the tests are
 * done.
 */
let restore: () => void;
beforeAll(() => {
  restore = configureEngine({ logSink: { log: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() } });
});
afterAll(() => restore());

/**
 * A vocabulary word takes its `word` from `term`, its `description` from `definition` and its
 * `descriptionId` from `id`; the other fields are not copied.
 */
const definition: DictionaryDefinition = {
  term: 'lighthouse',
  id: 11,
  definition: 'A tower with a light.',
  partOfSpeech: 'noun',
  spelling: '',
  audioUrl: '',
};

/**
 * Builds a fresh object on each call, so two results are equal but never identical and have to be
 * compared with `toEqual`. Overrides are spread last and can therefore set a field to null.
 */
function bookmark(overrides: Partial<BookmarkEntry> = {}): BookmarkEntry {
  return {
    id: 'b-1',
    text: '',
    page: '3',
    quote: 'q',
    cfi: 'Content/ch1.xhtml#c1p1',
    audioPosition: 0,
    userId: '1001',
    bookId: '7',
    epTitleId: '70',
    ...overrides,
  };
}

function word(overrides: Partial<VocabularyEntry> = {}): VocabularyEntry {
  return {
    id: 'v-1',
    description: 'd',
    descriptionId: 1,
    word: 'lighthouse',
    cfi: '/4/2[p1],/1:4,/1:14',
    text: '',
    page: '3',
    color: 'yellow',
    userId: '1001',
    bookId: '7',
    epTitleId: '70',
    title: 'Sections',
    ...overrides,
  };
}

describe('bookmark quotes', () => {
  // The last two rows sit on either side of the limit: 254 characters stay whole, while 255 are
  // cut to the first 252 plus three dots.
  it.each([
    [' It  was\n a   night. ', 'It was a night.'],
    ['a'.repeat(254), 'a'.repeat(254)],
    ['a'.repeat(255), `${'a'.repeat(252)}...`],
  ])('%j is quoted as %j', (text, quote) => {
    expect(toQuote(text)).toBe(quote);
  });

  it('a book without a position cannot be bookmarked', async () => {
    // Without a load the book has no playback state. `createBookmark` checks that before it
    // touches the view, so the cast reader is passed along but not read.
    const reader = await openReader({ load: false });
    expect(() => createBookmark(reader.control.reader as never, reader.book(), 'i', '1001')).toThrow(
      'Trying to create a bookmark when book is not initialized!',
    );
  });
});

describe('vocabulary words', () => {
  // Walks the whole route to a new word: look up the term, choose a definition, then start the
  // entry with a colour. The fake dictionary has to be in place before `initialize`, and the
  // definition has to be chosen before creation starts, because the entry is built from it.
  async function withSelection(termCfi: string) {
    const reader = await openReader();
    reader.services.dictionaryService = { lookup: async () => [definition] };
    await reader.dispatch(DictionaryActions.initialize({ term: 'lighthouse', popupParams: null, termCfi }));
    reader.dispatch(DictionaryActions.selectDefinition(definition));
    reader.dispatch(AnnotationsActions.startVocabularyEntryCreation('purple'));
    return reader;
  }

  // The page is found by walking back through the timeline from the element to the nearest page
  // entry. "caption" is not in the timeline, so `findIndex` gives -1, the walk never starts and
  // the page is null.
  it.each([
    ['a narrated element', '/4/2[c1p2],/1:0,/1:7', 'ii'],
    ['an element inside a page', '/4/2[c1p1],/1:0,/1:7', 'i'],
    ['an element that is not narrated', '/4/2[caption],/1:0,/1:7', null],
  ])('made at %s gets the page %j', async (_name, termCfi, page) => {
    const reader = await withSelection(termCfi);
    // The match is partial because the entry's `id` is a random UUID that no test can predict.
    expect(reader.annotations().createAnnotation).toMatchObject({
      word: 'lighthouse',
      description: 'A tower with a light.',
      descriptionId: 11,
      cfi: termCfi,
      text: '',
      page,
      color: 'purple',
      userId: '1001',
      bookId: '7',
      epTitleId: '70',
      title: 'Sections: A Book',
    });
  });

  // The three forms lack, in turn, the element id in brackets, a numeric start offset and the end
  // part. `createVocabularyEntry` then returns undefined and the editor state stays null.
  it.each(['/4/2,/1:0,/1:7', '/4/2[p1],/1:x,/1:7', '/4/2[p1],/1:0'])(
    'an address of another form (%s) makes no word',
    async (termCfi) => {
      const reader = await withSelection(termCfi);
      expect(reader.annotations().createAnnotation).toBeNull();
    },
  );

  // The paragraph has three child nodes: the text "The ", the `em` element and the remaining text.
  // In the addresses these are steps 1, 2 and 3, so /3:1 starts just after the space that follows
  // "old".
  const CONTENT = `<html xmlns="http://www.w3.org/1999/xhtml"><body>
<p id="p1">The <em>old</em> lighthouse stood by the sea.</p></body></html>`;

  // In the first row "The " and "old" take 7 characters, so the word covers positions 8 to 18 of
  // the paragraph. `locate` subtracts those 7 and arrives at offsets 1 and 11 of the last text
  // node.
  it.each([
    [
      'a word after an inline element',
      '/4/2[p1],/3:1,/3:11',
      'lighthouse',
      'The <em>old</em> <span id="v-1" class="zore-highlight" style="background-color: rgb(153, 51, 204);">lighthouse</span> stood by the sea.',
    ],
    [
      'a word inside the first text',
      '/4/2[p1],/1:0,/1:3',
      'The',
      '<span id="v-1" class="zore-highlight" style="background-color: rgb(153, 51, 204);">The</span> <em>old</em> lighthouse stood by the sea.',
    ],
  ])('highlights %s where it stands and takes the highlight out again', (_name, cfi, term, html) => {
    const document = new DOMParser().parseFromString(CONTENT, 'application/xhtml+xml');
    const paragraph = document.getElementById('p1')!;
    const entry = word({ cfi, word: term, color: 'purple' });
    styleVocabularyEntry(entry, document);
    // Serialising an element of an XML document writes out its namespace, so those attributes are
    // stripped before comparing.
    expect(paragraph.innerHTML.replace(/ xmlns="[^"]*"/g, '')).toBe(html);
    removeVocabularyEntryStyle(entry, document);
    // Unwrapping alone would leave the text in several pieces. `normalize` joins them, which
    // brings the count back to the original three nodes.
    expect(paragraph.childNodes).toHaveLength(3);
    expect(paragraph.textContent).toBe('The old lighthouse stood by the sea.');
  });

  // The paragraph has no step 7, its last text has 29 characters and so no offset 30, and no
  // element is called "elsewhere". The missing element ends the call early; an error inside the
  // wrapping is caught and logged, so none of the three throws.
  it('a word that cannot be found stays plain', () => {
    const document = new DOMParser().parseFromString(CONTENT, 'application/xhtml+xml');
    const before = document.getElementById('p1')!.innerHTML;
    styleVocabularyEntry(word({ cfi: '/4/2[p1],/7:1,/7:3' }), document);
    styleVocabularyEntry(word({ cfi: '/4/2[p1],/3:30,/3:31' }), document);
    styleVocabularyEntry(word({ cfi: '/4/2[elsewhere],/1:0,/1:3' }), document);
    expect(document.getElementById('p1')!.innerHTML).toBe(before);
  });
});

describe('export names and order', () => {
  it('names a single bookmark after its title, page and number on the page; lists after their kind', () => {
    const list = [
      bookmark({ id: 'a', page: '3' }),
      bookmark({ id: 'b', page: '4' }),
      bookmark({ id: 'c', page: '3' }),
    ];
    // Entry c is third in the list but second on page 3, because b is on page 4; hence the number
    // 2. The colon and the question mark each turn into a space.
    expect(getAnnotationFileName(list[2], 'Sea: A Story?', list)).toBe('Sea  A Story _page3_bookmark2.txt');
    expect(getAnnotationFileName(word({ page: '3' }), 'ignored', [word()])).toBe(
      'lighthouse_page3_vocabulary1.txt',
    );
    // An entry that is not in the list gets number 0, since `findIndex` returns -1 and 1 is added.
    expect(getAnnotationFileName(bookmark({ id: 'x' }), 'T', list)).toBe('T_page3_bookmark0.txt');
    const pageless = bookmark({ id: 'p', page: null });
    expect(getAnnotationFileName(pageless, 'T', [pageless])).toBe('T_bookmark1.txt');
    expect(getAnnotationsFileName(list)).toBe('Bookmarks_3.txt');
    expect(getAnnotationsFileName([word(), word()])).toBe('Vocabulary_2.txt');
    expect(getAnnotationsFileName([word(), bookmark()])).toBe('Notes_2.txt');
  });

  it('sorts words by a field, trimmed and locale-aware, equal ones in their order', () => {
    const words = [
      word({ id: '1', word: ' bay' }),
      word({ id: '2', word: 'Ápex' }),
      word({ id: '3', word: 'bay ' }),
    ];
    // "Ápex" comes first because the locale compares it as an A, where plain code units would put
    // it after "b". The two spellings of "bay" are equal once trimmed. Reversing flips the
    // comparison and not the finished array, so 1 still precedes 3.
    expect(sortVocabulary(words, 'word').map((entry) => entry.id)).toEqual(['2', '1', '3']);
    expect(sortVocabulary(words, 'word', true).map((entry) => entry.id)).toEqual(['1', '3', '2']);
  });
});

describe('the annotations of a book', () => {
  it('a load replaces the lists of the books it returns; deleting a book empties its bookmarks only', async () => {
    const reader = await openReader();
    reader.dispatch({
      type: 'LOAD_BOOKMARKS_SUCCESS',
      payload: [bookmark({ id: 'a' }), bookmark({ id: 'b', bookId: '8' })],
    });
    // This load returns book 8 alone, so c replaces b there while book 7 keeps its bookmark from
    // the first load.
    reader.dispatch({ type: 'LOAD_BOOKMARKS_SUCCESS', payload: [bookmark({ id: 'c', bookId: '8' })] });
    reader.dispatch({
      type: 'LOAD_VOCABULARY_SUCCESS',
      payload: [word({ bookId: '10' }), word({ id: 'v-2', bookId: '9' })],
    });
    expect(reader.annotations().bookmarks).toEqual({
      '7': [bookmark({ id: 'a' })],
      '8': [bookmark({ id: 'c', bookId: '8' })],
    });
    // Book 10 was loaded first, and as text '10' would also sort before '9', so the expected order
    // is the numeric one.
    expect(getVocabulary(reader.getState()).map((entry) => entry.bookId)).toEqual(['9', '10']);
    reader.dispatch({ type: 'DELETE_BOOK_SUCCESS', payload: { bookId: '7' } });
    expect(reader.annotations().bookmarks['7']).toEqual([]);
    expect(reader.annotations().vocabulary['10']).toHaveLength(1);
  });

  it('the progress bookmark is kept apart from the listed ones; an edit clears the editor', async () => {
    const reader = await openReader();
    // Sets the playback position that the new bookmark takes over: the element c1p1 becomes its
    // `cfi` and 0.5 its `audioPosition`.
    reader.dispatch(ReaderActions.playbackStatusChanged(tick('c1p1', 0.5)));
    reader.dispatch(AnnotationsActions.startBookmarkCreation());
    const made = reader.annotations().createAnnotation as BookmarkEntry;
    expect(made).toMatchObject({ text: '', page: 'i', cfi: 'Content/ch1.xhtml#c1p1', audioPosition: 0.5 });
    reader.dispatch(AnnotationsActions.addBookmark({ ...made, text: 'note' }));
    expect(reader.annotations().createAnnotation).toBeNull();
    expect(getReaderBookmarks(reader.getState())).toEqual([{ ...made, text: 'note' }]);
    // The progress bookmark is recognised by its null `id`, and the exact list above shows that it
    // does not appear among the reader's own bookmarks.
    expect(getReaderProgressBookmark(reader.getState())).toMatchObject({ id: null });
    reader.dispatch(AnnotationsActions.startBookmarkEditing({ ...made, text: 'note' }));
    reader.dispatch(AnnotationsActions.updateBookmark({ ...made, text: 'edited' }));
    expect(reader.annotations().editAnnotation).toBeNull();
    expect(getReaderBookmarks(reader.getState())[0].text).toBe('edited');
  });

  it('a bulk delete removes each entry with its operation and then sends each kind of the book once', async () => {
    const reader = await openReader();
    const sentWords: string[][] = [];
    reader.services.vocabularyService = {
      getVocabulary: async () => [],
      syncVocabularyOperations: async (operations) => {
        sentWords.push(operations.map((operation) => `${operation.action} ${operation.entity.id}`));
        // Hands back every operation it received, as a service does that accepted them all; the
        // queue is expected to be empty afterwards.
        return [...operations];
      },
    };
    const marks = [bookmark({ id: 'a' }), bookmark({ id: 'b' }), bookmark({ id: 'c' })];
    reader.dispatch({ type: 'LOAD_BOOKMARKS_SUCCESS', payload: marks });
    reader.dispatch({ type: 'LOAD_VOCABULARY_SUCCESS', payload: [word()] });
    // `word()` makes a new object here, so the stored word has to be found by its contents and not
    // by identity. The mixed selection is split by kind: one batch carries the deletions (3) of a
    // and c, another that of v-1.
    await reader.dispatch(AnnotationsActions.deleteAnnotations([marks[0], word(), marks[2]]));
    expect(reader.annotations().bookmarks['7']).toEqual([marks[1]]);
    expect(reader.annotations().vocabulary['7']).toEqual([]);
    expect(
      reader.sentBookmarks.map((sent) =>
        sent.map((operation) => `${operation.action} ${operation.entity.id}`),
      ),
    ).toEqual([['3 a', '3 c']]);
    expect(sentWords).toEqual([['3 v-1']]);
    expect(reader.annotations().operations['7']).toEqual([]);
  });

  it('an LTI user queues and sends nothing', async () => {
    // The last argument makes this an LTI user. The entries still reach the local lists, but not
    // even an empty queue is created for the book, and the later load leaves the local bookmark in
    // place.
    const lti = new User('5', 'Lee', null, 'Student', undefined, true);
    const reader = await openReader({ user: lti });
    reader.dispatch(AnnotationsActions.addBookmark(bookmark()));
    reader.dispatch(AnnotationsActions.addVocabularyEntry(word()));
    await reader.dispatch(AnnotationsActions.loadBookmarks());
    expect(reader.annotations().operations).toEqual({});
    expect(reader.annotations().bookmarks['7']).toEqual([bookmark()]);
    expect(reader.sentBookmarks).toEqual([]);
  });
});
