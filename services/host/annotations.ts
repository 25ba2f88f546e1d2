/*
 * Answers the reader's requests to list and edit bookmarks and vocabulary words, and records
 * requests to share items by e-mail. A listing filters the stored entries by user and book and
 * then cuts out one page. An edit runs in a fixed order: the body is read, `readOperations` checks
 * the whole batch, `applyOperations` builds a new list, that list replaces the one in
 * `context.data`, and only then is the data saved and the answer sent. Nothing is awaited between
 * reading the stored list and replacing it, so another request cannot change it in between.
 */
import { idText, pageNumber, pageOf, type StandInContext } from '../context';
import { HttpFailure } from '../http/errors';
import type { Router } from '../http/server';
import { sendJson } from '../http/server';
import { isWireDate } from '../records';
import type { StoredUser, WireBookmark, WireVocabWord } from '../store/types';
import { HOST_PATHS, record } from './paths';

const PAGE_SIZE = 50;
const MAX_OPERATIONS = 150;
const ACTIONS = { ADD: 1, UPDATE: 2, DELETE: 3 } as const;

// The entities' ids are numbers on the wire; a text of digits there is a fault of the sender.
function numberField(value: unknown, name: string): number {
  // Fractions, NaN and negative numbers are refused as well as other types; 0 passes.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0)
    throw new HttpFailure(400, `${name} must be a number`);
  return value;
}

/**
 * Lenient on purpose of its callers' optional fields: a missing or wrongly typed value becomes an
 * empty text instead of a failure.
 */
function textField(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A number is turned into text (7 becomes "7"), a text is kept unchanged, and everything else is
 * stored as null.
 */
function pageField(value: unknown): string | null {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
}

/**
 * One checked edit. The key is worked out once while reading, so applying the edit only has to
 * compare it with the keys of the stored entries.
 */
interface Operation<T> {
  action: number;
  entity: T;
  key: string;
}

/**
 * Checks every operation of a request before any is applied, so a bad one leaves the stored annotations as
 * they were.
 */
function readOperations<T extends { UserID: number }>(
  context: StandInContext,
  body: Record<string, unknown>,
  listName: string,
  entityName: string,
  read: (entity: Record<string, unknown>) => T,
  key: (entity: T) => string,
): Operation<T>[] {
  // From here on the checks run from the request as a whole down to its single entries, and the
  // first failure ends them all.
  const list = body[listName];
  if (!Array.isArray(list)) throw new HttpFailure(400, `${listName} must be a list`);
  if (!isWireDate(body.deviceTimestamp))
    throw new HttpFailure(400, 'deviceTimestamp must be a /Date(ms)/ time');
  // The length is tested before the entries are read, so an oversized list costs no work per
  // entry. An empty list passes and changes nothing.
  if (list.length > MAX_OPERATIONS)
    throw new HttpFailure(400, `At most ${MAX_OPERATIONS} operations per request`);
  return list.map((value, index) => {
    const operation = record(value);
    const action = operation.Action;
    // The comparison is strict, so the text "1" is refused. The index in the messages counts from
    // 0.
    if (action !== ACTIONS.ADD && action !== ACTIONS.UPDATE && action !== ACTIONS.DELETE) {
      throw new HttpFailure(400, `Operation ${index}: Action must be 1, 2 or 3`);
    }
    if (!isWireDate(operation.OperationTimeUTC)) {
      throw new HttpFailure(400, `Operation ${index}: OperationTimeUTC must be a /Date(ms)/ time`);
    }
    if (!operation[entityName] || typeof operation[entityName] !== 'object') {
      throw new HttpFailure(400, `Operation ${index}: ${entityName} is missing`);
    }
    // The entity is read in full for a DELETE too, so even a removal must carry valid ids. A list
    // in place of the entity passes the check above, becomes an empty record here and is then
    // refused by `read` for its missing fields.
    const entity = read(record(operation[entityName]));
    // Stored user ids are text while the entity holds a number, hence the conversion before the
    // lookup.
    if (!context.userById(String(entity.UserID))) throw new HttpFailure(404, `Unknown user ${entity.UserID}`);
    return { action, entity, key: key(entity) };
  });
}

/**
 * In order: ADD inserts, UPDATE replaces, each taking the place of an entry of the same key where there is one
 * (so an edit keeps its place in the list); DELETE removes.
 */
function applyOperations<T>(stored: T[], operations: Operation<T>[], key: (entity: T) => string): T[] {
  // Works on a copy, so the stored list stays untouched until the caller assigns the result.
  const result = [...stored];
  for (const operation of operations) {
    // The position is looked up again for each operation, because earlier ones may have added or
    // removed entries. An ADD followed by a DELETE of the same key in one request therefore leaves
    // nothing behind.
    const at = result.findIndex((entity) => key(entity) === operation.key);
    if (operation.action === ACTIONS.DELETE) {
      // Deleting an unknown key is no failure, so a client may send the same removal twice.
      if (at >= 0) result.splice(at, 1);
    } else if (at >= 0) result[at] = operation.entity;
    else result.push(operation.entity);
  }
  return result;
}

function readBookmark(entity: Record<string, unknown>): WireBookmark {
  const id = entity.BookMarkID;
  // Null is a meaningful value here, since it selects the key of a progress bookmark. A missing
  // field is undefined and is refused, so it cannot be mistaken for null.
  if (id !== null && typeof id !== 'string') throw new HttpFailure(400, 'BookMarkID must be a text or null');
  // Only the fields named here are kept. An absent or empty TimeOffset becomes '0:0:0.000', and
  // IsLastPosition is stored as false whatever the sender gave.
  return {
    BookMarkID: id,
    UserID: numberField(entity.UserID, 'UserID'),
    TitleID: numberField(entity.TitleID, 'TitleID'),
    ProducedTitleID: numberField(entity.ProducedTitleID, 'ProducedTitleID'),
    ContentFragmentID: textField(entity.ContentFragmentID),
    TimeOffset: textField(entity.TimeOffset) || '0:0:0.000',
    Note: textField(entity.Note),
    BookMarkTitle: textField(entity.BookMarkTitle),
    IsLastPosition: false,
    PageNumber: pageField(entity.PageNumber),
  };
}

// A bookmark without an id is the one progress bookmark of its user and book.
function bookmarkKey(bookmark: WireBookmark): string {
  // User 12 with a null id in book 345 gives "progress:12:345", so a new position replaces the old
  // one; the id "a" gives "id:12:a". The two prefixes keep a chosen id from ever matching a
  // progress key, and the user in the key lets two users hold the same id.
  return bookmark.BookMarkID === null
    ? `progress:${bookmark.UserID}:${bookmark.ProducedTitleID}`
    : `id:${bookmark.UserID}:${bookmark.BookMarkID}`;
}

/**
 * The id must be a text that is not empty because `wordKey` identifies the entry by it; the
 * descriptive fields may be absent.
 */
function readWord(entity: Record<string, unknown>): WireVocabWord {
  if (typeof entity.VocabID !== 'string' || entity.VocabID === '')
    throw new HttpFailure(400, 'VocabID is required');
  // A number or a text is kept in the type it came in, and anything else becomes null.
  const definitionId = entity.DefinitionID;
  return {
    VocabID: entity.VocabID,
    ContentFragmentID: textField(entity.ContentFragmentID),
    Term: textField(entity.Term),
    Definition: textField(entity.Definition),
    DefinitionID: typeof definitionId === 'string' || typeof definitionId === 'number' ? definitionId : null,
    Note: textField(entity.Note),
    ProducedTitleID: numberField(entity.ProducedTitleID, 'ProducedTitleID'),
    TitleID: numberField(entity.TitleID, 'TitleID'),
    UserID: numberField(entity.UserID, 'UserID'),
    PageNumber: pageField(entity.PageNumber),
    HighlightColor: textField(entity.HighlightColor),
  };
}

/**
 * The book is not part of the key: the same VocabID sent by the same user for another book
 * replaces the first entry.
 */
function wordKey(word: WireVocabWord): string {
  return `${word.UserID}:${word.VocabID}`;
}

/**
 * The "-1" test has to come first, since `idText` accepts digits only and would refuse it. Leading
 * zeros are harmless: "0042" gives 42.
 */
function bookIdOf(value: string | null): number | 'all' {
  if (value === '-1') return 'all';
  const id = idText(value);
  if (id === undefined) throw new HttpFailure(400, 'bookID is required');
  return Number(id);
}

export function addAnnotationRoutes(router: Router, context: StandInContext): void {
  const queryUser = (query: URLSearchParams): StoredUser =>
    context.requireUser(query.get('userID'), 'userID');
  router
    .add('GET', HOST_PATHS.bookmarks, (request) => {
      const user = queryUser(request.query);
      const bookId = bookIdOf(request.query.get('bookID'));
      const page = pageNumber(request.query.get('page'));
      // The book is matched by ProducedTitleID, not by TitleID. Users are compared as text,
      // because the bookmark holds a number and the user record a text.
      const bookmarks = context.data.bookmarks.filter(
        (bookmark) =>
          String(bookmark.UserID) === user.userId &&
          (bookId === 'all' || bookmark.ProducedTitleID === bookId),
      );
      // The total counts the matches before paging. A page past the end gives an empty list with
      // the same total, which tells the client it has read everything.
      sendJson(request.res, 200, {
        Success: true,
        BookMarks: pageOf(bookmarks, page, PAGE_SIZE),
        TotalNumberBookMarks: bookmarks.length,
        PageSize: PAGE_SIZE,
      });
    })
    .add('POST', HOST_PATHS.manageBookmarks, async (request) => {
      // A body that is not an object becomes an empty record, so it fails the list check with a
      // 400.
      const body = record(await request.readJson());
      const operations = readOperations(
        context,
        body,
        'bookmarkOperations',
        'BookMark',
        readBookmark,
        bookmarkKey,
      );
      context.data.bookmarks = applyOperations(context.data.bookmarks, operations, bookmarkKey);
      // The answer waits for the save, so success is not reported when saving fails.
      await context.save();
      sendJson(request.res, 200, { Success: true });
    })
    .add('GET', HOST_PATHS.vocabulary, (request) => {
      const user = queryUser(request.query);
      const bookId = bookIdOf(request.query.get('bookID'));
      const page = pageNumber(request.query.get('page'));
      const words = context.data.vocabulary.filter(
        (word) =>
          String(word.UserID) === user.userId && (bookId === 'all' || word.ProducedTitleID === bookId),
      );
      // The book title is looked up for each answer and not stored with the word; it is empty when
      // no title has that TitleID.
      sendJson(request.res, 200, {
        Success: true,
        Vocabulary: pageOf(words, page, PAGE_SIZE).map((word) => ({
          ...word,
          BookTitle: context.titleById(word.TitleID)?.Title ?? '',
        })),
        TotalNumberVocab: words.length,
        PageSize: PAGE_SIZE,
      });
    })
    .add('POST', HOST_PATHS.manageVocabulary, async (request) => {
      const body = record(await request.readJson());
      const operations = readOperations(context, body, 'vocabOperations', 'VocabWord', readWord, wordKey);
      context.data.vocabulary = applyOperations(context.data.vocabulary, operations, wordKey);
      await context.save();
      sendJson(request.res, 200, { Success: true });
    })
    .add('POST', HOST_PATHS.shareByEmail, async (request) => {
      const body = record(await request.readJson());
      const user = context.requireUser(body.userID, 'userID');
      if (!Array.isArray(body.itemsToShare) || !Array.isArray(body.recipientList)) {
        throw new HttpFailure(400, 'itemsToShare and recipientList must be lists');
      }
      // An entry that is not a text becomes an empty one here, which the address pattern below
      // then refuses.
      const recipients = body.recipientList.map(textField);
      // The length is tested separately because `some` is false for an empty list. The pattern
      // asks for exactly one @ with text on both sides and no spaces: "a@b" passes, "a@b@c" does
      // not.
      if (recipients.length === 0 || recipients.some((address) => !/^[^\s@]+@[^\s@]+$/.test(address))) {
        throw new HttpFailure(400, 'recipientList must hold e-mail addresses');
      }
      // Nothing is mailed: the request is recorded, so a test can see what would have been sent.
      context.data.shares.push({
        userID: Number(user.userId),
        subjectLine: textField(body.subjectLine),
        itemsToShare: body.itemsToShare.map((item) => {
          const entry = record(item);
          return { ItemID: String(entry.ItemID ?? ''), ItemType: Number(entry.ItemType) };
        }),
        recipientList: recipients,
        receivedAt: context.clock.now(),
      });
      await context.save();
      sendJson(request.res, 200, { Success: true });
    });
}
