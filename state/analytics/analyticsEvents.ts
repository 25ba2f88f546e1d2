/*
 * Builds the reader's analytics events as plain data and gives the helpers that name and compare
 * them. Each builder stamps its event with the moment of creation, and isSameAnalyticsEvent later
 * uses that stamp as part of the event's identity, so the stamp has to stay with the event while
 * it waits to be sent. Who the user is travels apart from the events, as an IdentifyRecord copied
 * from a User. Age signals are reduced to a status and a yes-or-no flag before they become an
 * event, so the age bounds themselves are left out.
 */
import type { User } from '../models';

export const AnalyticsEventType = { TRACK: 0, PAGE: 1, IDENTIFY: 2 } as const;

export type AnalyticsProperties = Record<string, unknown> & { time: string; bookId?: string | null };

export interface AnalyticsTrackEvent {
  type: typeof AnalyticsEventType.TRACK;
  event: string;
  properties: AnalyticsProperties;
  apiOptions?: Record<string, unknown>;
  userId?: string | null;
}

export interface AnalyticsPageEvent {
  type: typeof AnalyticsEventType.PAGE;
  category: string;
  name: string;
  properties: AnalyticsProperties & { url: string };
  apiOptions?: Record<string, unknown>;
  userId?: string | null;
}

export type AnalyticsEvent = AnalyticsTrackEvent | AnalyticsPageEvent;

export const BookNavigationType = {
  SkipAhead: 'Skip Ahead',
  SkipBack: 'Skip Back',
  PageForward: 'Page Forward',
  PageBackward: 'Page Backward',
  ToTime: 'To Time',
  ToPage: 'To Page',
  ToBookmark: 'To Bookmark',
  ToTocEntry: 'To TOC Entry',
} as const;
export type BookNavigationType = (typeof BookNavigationType)[keyof typeof BookNavigationType];

export interface AgeSignals {
  status?: string | null;
  lowerAge?: number | null;
  upperAge?: number | null;
}

/**
 * A bound of 0 still counts as a range, because only null and undefined are treated as absent: {
 * lowerAge: 13 } gives hasAgeRange true, while null signals give a null status and false.
 */
export function toAgeSignalsAnalyticsProps(signals: AgeSignals | null | undefined) {
  return {
    ageSignalsStatus: signals?.status ?? null,
    hasAgeRange: (signals?.lowerAge ?? null) !== null || (signals?.upperAge ?? null) !== null,
  };
}

const now = () => new Date().toISOString();

/**
 * The time is written after the spread, so a `time` passed in the properties is overwritten by the
 * creation time.
 */
function track(event: string, properties: Record<string, unknown> = {}): AnalyticsTrackEvent {
  return { type: AnalyticsEventType.TRACK, event, properties: { ...properties, time: now() } };
}

export const analyticsEvents = {
  bookOpened: (bookId: string) => track('Book Opened', { bookId }),
  bookClosed: (bookId: string) => track('Book Closed', { bookId }),
  bookCompleted: (bookId: string) => track('Book Completed', { bookId }),
  bookPlaybackStarted: () => track('Book Playback Started'),
  bookPlaybackPaused: () => track('Book Playback Paused'),
  // An unknown position leaves its key out altogether instead of sending undefined; a position of
  // 0 is kept, since the test is against undefined and not for truthiness.
  bookNavigated: (kind: BookNavigationType, timeBefore?: number, timeAfter?: number) =>
    track('Book Navigated', {
      navigationType: kind,
      ...(timeBefore === undefined ? {} : { timeBefore }),
      ...(timeAfter === undefined ? {} : { timeAfter }),
    }),
  ageSignalsReceived: (signals: AgeSignals) =>
    track('Age Signals Received', toAgeSignalsAnalyticsProps(signals)),
  bookPage: ({
    title,
    url,
    referrer,
  }: {
    title: string;
    url: string;
    referrer?: string;
  }): AnalyticsPageEvent => ({
    type: AnalyticsEventType.PAGE,
    category: 'Reader',
    name: 'Book Page',
    properties: { title, url, referrer, time: now() },
  }),
};

export interface IdentifyRecord {
  userRole?: string;
  userId: string;
  username?: string | null;
  userGrade?: string;
  ltiPlatform?: string;
  ltiBridgePlatformUuid?: string;
  bridgeUserId?: string;
}

export function identifyUser(user: User): IdentifyRecord {
  return {
    userRole: user.type,
    userId: user.id,
    username: user.username,
    userGrade: user.userGrade,
    ltiPlatform: user.ltiPlatform,
    ltiBridgePlatformUuid: user.ltiBridgePlatformUuid,
    bridgeUserId: user.bridgeUserId,
  };
}

/** Two queued events are the same event when these fields agree. */
export function isSameAnalyticsEvent(a: AnalyticsEvent, b: AnalyticsEvent): boolean {
  if (a.type !== b.type) return false;
  // Two track events without a bookId agree on that field, as undefined equals undefined. Other
  // properties are not compared: two navigations with the same name and the same millisecond stamp
  // count as one event even when their navigationType differs.
  if (a.type === AnalyticsEventType.TRACK && b.type === AnalyticsEventType.TRACK) {
    return (
      a.event === b.event &&
      a.properties?.bookId === b.properties?.bookId &&
      a.properties?.time === b.properties?.time
    );
  }
  // The url takes the place of the bookId here; title, referrer and category play no part.
  if (a.type === AnalyticsEventType.PAGE && b.type === AnalyticsEventType.PAGE) {
    return (
      a.name === b.name &&
      a.properties?.url === b.properties?.url &&
      a.properties?.time === b.properties?.time
    );
  }
  return false;
}

export function eventName(event: AnalyticsEvent): string {
  return event.type === AnalyticsEventType.PAGE ? event.name : event.event;
}

/** Awaits the platform's age signals and reports them when there are any; failures are ignored. */
export async function fetchAndReportAgeSignals(
  checkAgeSignals: () => Promise<AgeSignals | null | undefined>,
  report: (signals: AgeSignals) => Promise<unknown>,
): Promise<void> {
  try {
    // The report is awaited inside the try, so a rejected report is swallowed just like a failed
    // check.
    const signals = await checkAgeSignals();
    if (signals) await report(signals);
  } catch {
    // Age signals are optional information; their absence changes nothing.
  }
}
