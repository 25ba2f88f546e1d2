/*
 * Fills and drains two queues in the app state, event-log records and analytics events, and runs
 * the start-up sequence that ends by starting their delivery. A log record is queued first and
 * sent later in a batch, while an analytics event is sent at once and queued only if that fails.
 * The batch thunks do not change the queues themselves: they return the entries to remove, and the
 * reducer drops them on success.
 */
import { createLogger } from '../../base';
import { createAsyncThunk, createSyncAction } from '../store/actionBuilders';
import { NetworkError } from '../http';
import { deliverAnalyticsBatch } from '../analytics/analyticsDelivery';
import { identifyUser, type AnalyticsEvent } from '../analytics/analyticsEvents';
import type { AppThunk, GetState } from '../store/types';
import { appActionCreators, types } from './actionFamilies';
import { events, type LogEvent } from './events';
import { makeLogRecord, type LogRecord } from './logRecord';
import { findShelfBook, getEventContextFromState, getReaderBookId } from './selectors';

export { types };

const logger = createLogger('AppActions');
const analyticsLogger = createLogger('Analytics');

export const EVENT_LOG_BATCH_SIZE = 500;
export const EVENT_LOG_MIN_BATCH = 5;
export const ANALYTICS_BATCH_SIZE = 500;

const getInfo = createAsyncThunk(appActionCreators.getInfo, (_: void, _dispatch, _getState, services) =>
  services.platform.getSystemInfo(),
);

const activateReadingSystem = createAsyncThunk(
  appActionCreators.activateReadingSystem,
  (_: void, _dispatch, getState, services) => services.readingSystem.activate(getState().app.systemInfo),
);

const fetchConfig = createAsyncThunk(appActionCreators.config, (_: void, _dispatch, _getState, services) =>
  services.readingSystem.fetchConfig(),
);

/**
 * The record is built when the event is stored, not when it is sent, so it keeps the user, session
 * and reading system of that moment even if delivery happens after a logout.
 */
const storeLog = createSyncAction(
  appActionCreators.storeLog,
  (event: LogEvent, _dispatch, getState, services) => {
    const state = getState();
    return makeLogRecord(
      event,
      {
        userId: state.auth.user?.id,
        sessionId: state.app.sessionId,
        readingSystemId: state.app.readingSystemId,
        systemInfo: state.app.systemInfo,
        // Asked only for events that carry a bookId; a book that is not on the shelf gives
        // undefined and the record goes without a product number.
        productNumberOf: (bookId) => findShelfBook(state, bookId)?.productNumber,
      },
      services.clock.now(),
    );
  },
);

/** One delivery attempt: the first 500 records when at least 5 wait; the sent ones leave the queue. */
const sendLogsBatch = createAsyncThunk(
  appActionCreators.sendLogsBatch,
  async (_: void, _dispatch, getState, services) => {
    // slice copies the list but keeps the same record objects, and the reducer relies on that: it
    // removes sent records by identity.
    const records: LogRecord[] = getState().app.logs.slice(0, EVENT_LOG_BATCH_SIZE);
    // An empty result leaves the queue as it is. With 3 records waiting nothing is sent; with 620
    // the first 500 go and 120 stay for a later attempt.
    if (records.length < EVENT_LOG_MIN_BATCH) return [];
    try {
      await services.eventLog.sendLogs(records);
    } catch (error) {
      // A batch the host rejects as malformed would fail the same way forever and block every record behind it.
      if (error instanceof NetworkError && error.status === 400) {
        logger.error(
          `The services host rejected ${records.length} event-log records as malformed; they are dropped`,
          error,
        );
        // Returned just like a delivered batch, so the reducer takes these records off the queue.
        return records;
      }
      // Records leave the queue only through the success result, so after any other failure the
      // whole batch stays for the next attempt.
      throw error;
    }
    return records;
  },
);

function completeEvent(event: AnalyticsEvent, getState: GetState): AnalyticsEvent {
  const state = getState();
  const readerBookId = getReaderBookId(state);
  const readerBook = findShelfBook(state, readerBookId);
  // A userId or bookId already on the event wins over the state. slice(3) cuts the first three
  // characters of the product number, so 'abc1234' becomes '1234'.
  return {
    ...event,
    userId: event.userId ?? state.auth.user?.id ?? null,
    properties: {
      ...event.properties,
      bookId: event.properties.bookId ?? readerBookId,
      producedTitleId: readerBook?.epTitleId === undefined ? undefined : String(readerBook.epTitleId),
      bookShelfNumber: readerBook?.productNumber?.slice(3),
    },
    apiOptions: getEventContextFromState(state),
  } as AnalyticsEvent;
}

/**
 * Both event kinds share this body. The returned array holds the events to put in the queue, the
 * opposite of sendAnalyticsBatch, whose array holds the events to take out of it.
 */
function storeAnalyticsEvent(family: typeof appActionCreators.storeAnalyticsTrackEvent) {
  return createAsyncThunk(family, async (event: AnalyticsEvent, _dispatch, getState, services) => {
    // With analytics disabled the event is neither sent nor queued.
    if (!services.analytics.enabled) return [];
    // Completed before the send, so an event that ends up in the queue keeps the user, book and
    // device context of the moment it happened.
    const complete = completeEvent(event, getState);
    try {
      return await services.analytics.sendAnalytics([complete]);
    } catch (error) {
      analyticsLogger.error('Sending an event threw; it is queued', error);
      return [complete];
    }
  });
}

const storeAnalyticsTrackEvent = storeAnalyticsEvent(appActionCreators.storeAnalyticsTrackEvent);
const storeAnalyticsPageEvent = storeAnalyticsEvent(appActionCreators.storeAnalyticsPageEvent);

/**
 * A refused identification and a thrown error both end as a log line, so neither stops the caller.
 */
const identifyAnalyticsUser = createAsyncThunk(
  appActionCreators.identifyAnalyticsUser,
  async (_: void, _dispatch, getState, services) => {
    const user = getState().auth.user;
    if (!user || !services.analytics.enabled) return;
    try {
      const made = await services.analytics.identifyUser(identifyUser(user));
      if (!made)
        analyticsLogger.warn(
          'The user was not identified; it will be tried again at the next sign-in or start',
        );
    } catch (error) {
      analyticsLogger.error('Identifying the user failed', error);
    }
  },
);

/** One delivery attempt of the analytics queue, retries included. */
const sendAnalyticsBatch = createAsyncThunk(
  appActionCreators.sendAnalyticsBatch,
  async (_: void, _dispatch, getState, services) => {
    if (!services.analytics.enabled) return [];
    // New events are appended at the end of the queue, so this takes the oldest ones first.
    const batch = getState().app.analytics.slice(0, ANALYTICS_BATCH_SIZE);
    return deliverAnalyticsBatch(batch, {
      sender: services.analytics,
      monitoring: services.monitoring,
      timers: services.timers,
    });
  },
);

/**
 * Taking a function instead of a promise lets the try block also catch an error thrown before any
 * promise exists. The next start-up step then runs with whatever the state already holds.
 */
async function ignoringFailure(step: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    logger.warn(`${step} failed; the stored value stays`, error);
  }
}

/** The application's start-up step, dispatched once by the app shell. */
function initialize(): AppThunk<Promise<void>> {
  return async (dispatch, _getState, services) => {
    // The order matters: activation sends the system information that this step stores, and the
    // start record below copies both the system information and the reading system id from the
    // state.
    await ignoringFailure('Reading the system information', () => dispatch(getInfo()));
    await ignoringFailure('Registering the reading system', () => dispatch(activateReadingSystem()));
    await ignoringFailure('Fetching the configuration', () => dispatch(fetchConfig()));
    await ignoringFailure('Starting the push-token source', async () => services.pushTokens.init());
    await ignoringFailure('Starting the platform', async () => services.platform.init());
    dispatch(storeLog(events.applicationStarted));
    try {
      await dispatch(identifyAnalyticsUser());
    } catch (error) {
      services.monitoring.reportErrorToMonitoring(
        error,
        { phase: 'initialization' },
        'analytics-identify-init-failure',
      );
    }
    // Both loops make an attempt as soon as they start. If the start record is the only one
    // queued, the event-log attempt sends nothing, because 1 is below the minimum of 5.
    services.deliveryLoops.start({
      eventLog: () => dispatch(sendLogsBatch()),
      analytics: () => dispatch(sendAnalyticsBatch()),
    });
  };
}

const AppActions = {
  initialize,
  activateReadingSystem,
  getInfo,
  storeLog,
  storeAnalyticsTrackEvent,
  storeAnalyticsPageEvent,
  identifyAnalyticsUser,
  sendLogsBatch,
  sendAnalyticsBatch,
  modalMounted: appActionCreators.modalMounted,
  modalUnmounted: appActionCreators.modalUnmounted,
  fetchConfig,
};

export default AppActions;
