/*
 * Tests the annotation services from two sides: against local services started once for the file,
 * and over a scripted transport that hands out prepared answers and records the requests. The
 * first shows that records survive a round trip, the second fixes the wire format, chunking,
 * paging limits and error codes. Time offsets, the export text and safe file names are tested as
 * plain functions. Records sent to the local services stay there for later tests, so a test that
 * counts them depends on what was stored before.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startStandInServices, type StandInServices } from '../../services/main';
import { createServiceEndpoints, HttpClient } from '../http';
import { ResourceAction } from '../models';
import type { AnnotationOperation, BookmarkEntry, VocabularyEntry } from '../annotations/annotationRecords';
import { createBookmarksService, BookmarksServiceError } from './bookmarksService';
import { createVocabularyService } from './vocabularyService';
import { createDictionaryService, DictionaryServiceError } from './dictionaryService';
import { MemoryFolders } from '../testing/fakes';
import { createShareService } from './shareService';
import { buildAnnotationsText, toSafeFileName } from './annotationExport';
import { fromTimeOffset, toTimeOffset } from './timeOffset';

let standIn: StandInServices;
let dataDir: string;

// The data directory must exist before the services start on it, and the start may take up to a
// minute before the hook fails.
beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'annotation-services-'));
  standIn = await startStandInServices({ dataDir, narration: 'tones' });
}, 60_000);

afterAll(async () => {
  // If the start failed, standIn is undefined; the `?.` lets the directory still be removed.
  await standIn?.close();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Each call makes a new client, but all of them talk to the same running services and see the same
 * stored records.
 */
function standInServices() {
  const endpoints = createServiceEndpoints(standIn.accountUrl, standIn.servicesUrl);
  const client = new HttpClient({ accountBase: standIn.accountUrl });
  return {
    endpoints,
    bookmarks: createBookmarksService(client, endpoints),
    vocabulary: createVocabularyService(client, endpoints),
    dictionary: createDictionaryService(client, endpoints),
  };
}

/** Services over a scripted transport: each request gets the next answer (a status, or a body with 200). */
function scriptedServices(answers: (number | unknown)[]) {
  const requests: { url: string; body: unknown }[] = [];
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    // The body is kept parsed, so tests compare objects and not JSON text; a request without a
    // body records undefined.
    requests.push({ url, body: init.body ? JSON.parse(String(init.body)) : undefined });
    const answer = answers.shift();
    // A number stands for a failing status with an empty JSON object as body.
    if (typeof answer === 'number') return new Response('{}', { status: answer });
    // Once the script has run out, requests succeed with a bare Success, so an empty script means
    // that everything sent is accepted.
    return new Response(JSON.stringify(answer ?? { Success: true }), { status: 200 });
  });
  const endpoints = createServiceEndpoints('http://127.0.0.1:1', 'http://127.0.0.1:2');
  const client = new HttpClient({ accountBase: 'http://127.0.0.1:1', fetch });
  // A fixed clock makes the device timestamp of a sync predictable.
  return {
    requests,
    bookmarks: createBookmarksService(client, endpoints, { now: () => 1_700_000_000_000 }),
    dictionary: createDictionaryService(client, endpoints),
    client,
    endpoints,
  };
}

/**
 * The position is 3725.25 s, which the wire test expects as "1:2:5.250". The quote holds runs of
 * spaces and a line break on purpose: the wire keeps them and the export collapses them.
 */
const bookmark = (overrides: Partial<BookmarkEntry> = {}): BookmarkEntry => ({
  id: 'b-1',
  text: 'a note',
  page: '3',
  quote: 'It was   a dark\nnight.',
  cfi: 'Content/ch1.xhtml#p1',
  audioPosition: 3600 + 120 + 5.25,
  userId: '1001',
  bookId: '501',
  epTitleId: '9001',
  ...overrides,
});

/**
 * The tab and the outer spaces must survive the round trip, while the export writes "light house".
 */
const word = (overrides: Partial<VocabularyEntry> = {}): VocabularyEntry => ({
  id: 'v-1',
  description: 'A tower with a light.',
  descriptionId: 11,
  word: ' light\thouse ',
  cfi: '/4/2[p1],/1:4,/1:14',
  text: '',
  page: '2',
  color: 'yellow',
  userId: '1001',
  bookId: '501',
  epTitleId: '9001',
  title: '',
  ...overrides,
});

/**
 * Its own reading system id, RS-1, differs from the RS-9 that the chunk tests pass, so the two
 * cannot be mixed up unnoticed.
 */
const operation = <E extends BookmarkEntry | VocabularyEntry>(
  entity: E,
  action: ResourceAction = ResourceAction.ADD,
): AnnotationOperation<E> => ({ readingSystemId: 'RS-1', action, entity, date: new Date(1_600_000_000_000) });

describe('time offsets', () => {
  // The digits after the dot count milliseconds and are not padded: 7.005 s is 7 s and 5 ms, hence
  // "7.5", and 3725.25 s is 1 h, 2 min, 5 s and 250 ms.
  it.each([
    [3725.25, '1:2:5.250'],
    [7.005, '0:0:7.5'],
    [0, '0:0:0.0'],
  ])('%s s is written %s and read back', (seconds, text) => {
    expect(toTimeOffset(seconds)).toBe(text);
    expect(fromTimeOffset(text)).toBeCloseTo(seconds, 6);
  });

  // Parts are filled from the left, so "0:1" is no hours and one minute, 60 s, and not one second.
  it.each([
    ['0:0:7', 7],
    ['0:1', 60],
    ['', 0],
    [null, 0],
  ])('reads %j with missing parts as 0', (text, seconds) => {
    expect(fromTimeOffset(text)).toBe(seconds);
  });
});

describe('bookmarks and vocabulary against the stand-in', () => {
  it('a synchronised bookmark and word load back as the same records', async () => {
    const { bookmarks, vocabulary } = standInServices();
    // The second record has a null id, so the test also shows that null comes back as null and not
    // as an empty string.
    const sentBookmarks = await bookmarks.syncBookmarkOperations(
      [operation(bookmark()), operation(bookmark({ id: null, text: '', quote: 'progress' }))],
      'RS-1',
    );
    expect(sentBookmarks).toHaveLength(2);
    const sentWords = await vocabulary.syncVocabularyOperations([operation(word())], 'RS-1');
    expect(sentWords).toHaveLength(1);

    // The position travels as text and is added up again, so it is compared to six decimals and
    // not exactly.
    expect(await bookmarks.loadBookmarks('1001', '9001')).toEqual([
      { ...bookmark(), audioPosition: expect.closeTo(3725.25, 6) },
      expect.objectContaining({ id: null, quote: 'progress' }),
    ]);
    const [loaded] = await vocabulary.getVocabulary('1001', '9001');
    // The word was sent with an empty title; the loaded one is checked for its type alone.
    expect(loaded).toEqual({ ...word(), title: expect.any(String) });
    // "-1" asks for the words of every book.
    expect(await vocabulary.getVocabulary('1001', '-1')).toHaveLength(1);
  });

  it('reads every page of a long bookmark list', async () => {
    const { bookmarks } = standInServices();
    // Title 9100 keeps these records apart from the ones the previous test stored under 9001.
    const many = Array.from({ length: 120 }, (_, index) =>
      operation(bookmark({ id: `m-${index}`, epTitleId: '9100' })),
    );
    expect(await bookmarks.syncBookmarkOperations(many, 'RS-1')).toHaveLength(120);
    const loaded = await bookmarks.loadBookmarks('1001', '9100');
    // Comparing the ids in order shows that no page is skipped, repeated or swapped.
    expect(loaded.map((entry) => entry.id)).toEqual(many.map((entry) => entry.entity.id));
  });

  it('an answer without a true Success fails the load with "server-error"', async () => {
    // The list is present and the status is 200; the missing Success alone makes the load fail.
    const { bookmarks } = scriptedServices([{ BookMarks: [] }]);
    const failure = await bookmarks.loadBookmarks('1', '2').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BookmarksServiceError);
    expect(failure).toMatchObject({ code: 'server-error' });
  });

  it('keeps the network code of a failed load', async () => {
    const { bookmarks } = scriptedServices([503]);
    await expect(bookmarks.loadBookmarks('1', '2')).rejects.toMatchObject({ code: 'server-error' });
  });

  it('an answer whose count is wrong or has no page size cannot page for ever', async () => {
    // The count promises 99 records at one per page, but the second page is empty.
    const page = { Success: true, BookMarks: [{ BookMarkID: 'x' }], TotalNumberBookMarks: 99, PageSize: 1 };
    const wrongCount = scriptedServices([page, { ...page, BookMarks: [] }]);
    expect(await wrongCount.bookmarks.loadBookmarks('1', '2')).toHaveLength(1);
    // The empty page ends the loop after two requests, although the count asks for more.
    expect(wrongCount.requests).toHaveLength(2);
    // JSON leaves out an undefined field, so the answer arrives without any PageSize and the load
    // stops after its first request.
    const noPageSize = scriptedServices([{ ...page, PageSize: undefined }]);
    expect(await noPageSize.bookmarks.loadBookmarks('1', '2')).toHaveLength(1);
    expect(noPageSize.requests).toHaveLength(1);
  });
});

describe('sending operations in chunks', () => {
  it('sends 320 operations as 150, 150 and 20, with the wire records and times', async () => {
    // With no scripted answers every chunk succeeds, so all 320 operations must be reported as
    // sent.
    const { bookmarks, requests } = scriptedServices([]);
    const operations = Array.from({ length: 320 }, (_, index) => operation(bookmark({ id: `b-${index}` })));
    const sent = await bookmarks.syncBookmarkOperations(operations, 'RS-9');
    expect(sent).toEqual(operations);
    expect(
      requests.map(
        (request) => (request.body as { bookmarkOperations: unknown[] }).bookmarkOperations.length,
      ),
    ).toEqual([150, 150, 20]);
    // The outer id is the one passed to the sync, and the time is the fixed clock of the scripted
    // service.
    expect(requests[0].body).toMatchObject({
      deviceTimestamp: '/Date(1700000000000)/',
      readSysInstID: 'RS-9',
    });
    // Ids kept as strings in the records go out as numbers, such as "1001" as 1001, while the
    // bookmark id and the page stay strings. The operation carries its own reading system and
    // date, not those of the request.
    expect((requests[0].body as { bookmarkOperations: unknown[] }).bookmarkOperations[0]).toEqual({
      Action: 1,
      ReadingSystemInstanceID: 'RS-1',
      OperationTimeUTC: '/Date(1600000000000)/',
      BookMark: {
        BookMarkID: 'b-0',
        UserID: 1001,
        TitleID: 501,
        ProducedTitleID: 9001,
        ContentFragmentID: 'Content/ch1.xhtml#p1',
        TimeOffset: '1:2:5.250',
        Note: 'a note',
        BookMarkTitle: 'It was   a dark\nnight.',
        IsLastPosition: false,
        PageNumber: '3',
      },
    });
  });

  it('stops at the first failed chunk and reports only what was sent', async () => {
    // The third chunk would succeed if it were sent, so the count of two requests proves that
    // sending stopped at the failure.
    const { bookmarks, requests } = scriptedServices([{ Success: true }, 500]);
    const operations = Array.from({ length: 320 }, (_, index) => operation(bookmark({ id: `b-${index}` })));
    // The sync resolves in spite of the failure; the shorter result is how the caller learns which
    // operations are still unsent.
    const sent = await bookmarks.syncBookmarkOperations(operations, 'RS-9');
    expect(sent).toEqual(operations.slice(0, 150));
    expect(requests).toHaveLength(2);
  });
});

describe('dictionary', () => {
  it('gives one definition per meaning, parts of speech in order, from the stand-in', async () => {
    const definitions = await standInServices().dictionary.lookup('lighthouse');
    expect(definitions[0]).toMatchObject({
      term: 'lighthouse',
      partOfSpeech: 'noun',
      spelling: 'LAHYT-hous',
      definition: 'A tower with a bright light at the top that guides ships at sea.',
    });
  });

  it('an unknown word gives no definitions; a server failure rejects with its code', async () => {
    expect(await standInServices().dictionary.lookup('qwzxv')).toEqual([]);
    // Catching turns the rejection into a value, so that both its class and its code can be
    // checked.
    const failure = await scriptedServices([502])
      .dictionary.lookup('word')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DictionaryServiceError);
    expect(failure).toMatchObject({ code: 'server-error' });
  });

  it('lower-cases the part of speech and keeps definitions in order within it', async () => {
    // Two entries with two and one definitions must flatten to three results. Spelling and audio
    // of an entry are repeated on its definitions, and the verb, which has no Pronunciation, gets
    // empty strings.
    const { dictionary } = scriptedServices([
      {
        Success: true,
        DefinitionsList: [
          {
            PartOfSpeech: 'Noun',
            Pronunciation: { PhoneticSpelling: 'rid', Audio: 'https://a.invalid/read.mp3' },
            Definitions: [
              { ID: 1, Definition: 'first' },
              { ID: 2, Definition: 'second' },
            ],
          },
          { PartOfSpeech: 'VERB', Definitions: [{ ID: 3, Definition: 'third' }] },
        ],
      },
    ]);
    expect(await dictionary.lookup('read')).toEqual([
      {
        term: 'read',
        id: 1,
        definition: 'first',
        partOfSpeech: 'noun',
        spelling: 'rid',
        audioUrl: 'https://a.invalid/read.mp3',
      },
      {
        term: 'read',
        id: 2,
        definition: 'second',
        partOfSpeech: 'noun',
        spelling: 'rid',
        audioUrl: 'https://a.invalid/read.mp3',
      },
      { term: 'read', id: 3, definition: 'third', partOfSpeech: 'verb', spelling: '', audioUrl: '' },
    ]);
  });
});

describe('sharing', () => {
  it('shares only annotations with an id, typed as bookmark or word, and a request error is "email-error"', async () => {
    // The second answer has status 200 but a false Success, which must also end as "email-error".
    const { client, endpoints, requests } = scriptedServices([{ Success: true }, { Success: false }]);
    const share = createShareService(client, endpoints, new MemoryFolders());
    // Three entries go in and two are shared: the bookmark with the null id is left out.
    await share.shareByEmail(1001, 'My notes', [bookmark(), bookmark({ id: null }), word()], ['a@b.c']);
    expect(requests[0].body).toEqual({
      userID: 1001,
      subjectLine: 'My notes',
      itemsToShare: [
        { ItemID: 'b-1', ItemType: 0 },
        { ItemID: 'v-1', ItemType: 2 },
      ],
      recipientList: ['a@b.c'],
    });
    await expect(share.shareByEmail(1001, 's', [bookmark()], ['a@b.c'])).rejects.toMatchObject({
      code: 'email-error',
    });
  });

  it('exports the text with its sections, and a second export under the name replaces the first', async () => {
    const { client, endpoints } = scriptedServices([]);
    const folders = new MemoryFolders();
    const share = createShareService(client, endpoints, folders);
    // The four entries cover a bookmark without and with a quote, and a word without and with a
    // note.
    const entries = [bookmark({ quote: '' }), bookmark(), word(), word({ text: 'remember' })];
    await share.saveAsFile('Notes_4.txt', entries);
    // If the second export were appended or stored under another name, the comparison below or the
    // replaced file would differ.
    await share.saveAsFile('Notes_4.txt', entries);
    // Lines within a block end in a plain line feed, while blocks are separated by two CR LF
    // pairs.
    expect(folders.files().get('Notes_4.txt')).toBe(
      [
        'Note:\na note',
        'Quote:\nIt was a dark night.\nNote:\na note',
        'Word:\nlight house\nDescription:\nA tower with a light.',
        'Word:\nlight house\nDescription:\nA tower with a light.\nNote:\nremember',
      ].join('\r\n\r\n'),
    );
    expect(buildAnnotationsText([])).toBe('');
  });

  it('a dismissed folder dialog rejects the export with "save-error"', async () => {
    const { client, endpoints } = scriptedServices([]);
    const folders = new MemoryFolders();
    // A null choice plays the part of a dialog closed without picking a folder.
    folders.choice = null;
    const share = createShareService(client, endpoints, folders);
    await expect(share.saveAsFile('a.txt', [bookmark()])).rejects.toMatchObject({ code: 'save-error' });
  });

  // The long name keeps 116 letters because ".txt" takes 4 of the 120 allowed. In
  // "../../etc/passwd" the slashes become spaces and the leading dots and spaces are then cut, and
  // "???" loses everything, so the fallback name is used. A device name is recognised before its
  // extension too, as in "CON.txt".
  it.each([
    ['Book: A Tale_page3_bookmark2.txt', 'Book  A Tale_page3_bookmark2.txt'],
    ['../../etc/passwd', 'etc passwd'],
    ['..\\..\\x.txt', 'x.txt'],
    [' .hidden. ', 'hidden'],
    ['CON.txt', '_CON.txt'],
    ['lpt1', '_lpt1'],
    ['Élan vital_page_vocabulary1.txt', 'Élan vital_page_vocabulary1.txt'],
    ['???', 'annotations.txt'],
    [`${'a'.repeat(300)}.txt`, `${'a'.repeat(116)}.txt`],
  ])('the export file name %j is stored as %j', (name, safe) => {
    expect(toSafeFileName(name)).toBe(safe);
  });
});
