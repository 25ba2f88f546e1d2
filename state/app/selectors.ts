/*
 * Reads device, session, shelf and reader values out of the root state for the action creators.
 * The event context is memoized, so the same object comes back until one of its three inputs
 * changes.
 */
import { createSelector } from 'reselect';
import type { Book } from '../models';
import type { RootState } from '../store/types';

export const getReadingSystemId = (state: RootState): string => state.app.readingSystemId;

/** The context sent with every analytics call: this device, this run, this reading system. */
export const getEventContextFromState = createSelector(
  [(state: RootState) => state.app.systemInfo, (state: RootState) => state.app.sessionId, getReadingSystemId],
  (systemInfo, sessionId, readingSystemId) => ({
    app: { version: systemInfo.appVersion },
    device: { id: systemInfo.deviceId, type: systemInfo.deviceType },
    os: { name: systemInfo.os, version: systemInfo.osVersion },
    sessionId,
    readingSystemId,
  }),
);

interface ShelfSlice {
  books?: Book[];
}

interface ReaderSlice {
  bookId?: string | null;
}

/**
 * A missing shelf, a shelf without books and an unknown id all give undefined, just like a missing
 * id.
 */
export function findShelfBook(state: RootState, bookId: string | null | undefined): Book | undefined {
  if (bookId === null || bookId === undefined) return undefined;
  return (state.user.bookshelf as ShelfSlice | undefined)?.books?.find((book) => book.id === bookId);
}

/**
 * Turns a missing reader or book id into null, so an update made with no open book carries bookId
 * null.
 */
export function getReaderBookId(state: RootState): string | null {
  return (state.user.reader as ReaderSlice | undefined)?.bookId ?? null;
}
