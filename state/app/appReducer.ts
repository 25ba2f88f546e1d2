/*
 * Keeps the app slice: device and session data, configuration, open modals and the two delivery
 * queues. The queues grow at the end and lose their oldest entries at the cap, and a finished
 * batch removes exactly what it reports. An empty batch or send result returns the same state
 * object, so nothing downstream sees a change.
 */
import type { UnknownAction } from 'redux';
import type { PayloadAction } from '../store/actionBuilders';
import { withPersistence } from '../store/persistence';
import { appPersistence } from '../store/sliceAnnotations';
import { deepMerge } from '../utils/deepMerge';
import { isSameAnalyticsEvent, type AnalyticsEvent } from '../analytics/analyticsEvents';
import type { SystemInfo } from '../ports';
import type { AppConfigRecord } from '../services/readingSystemService';
import { types } from './actionFamilies';
import {
  createInitialAppState,
  MAX_QUEUED_ANALYTICS_EVENTS,
  MAX_QUEUED_LOGS,
  type AppState,
} from './appState';
import type { LogRecord } from './logRecord';

const initialState = createInitialAppState();

/**
 * Keeps the newest entries: 2001 records with a cap of 2000 become slice(1), which drops the
 * oldest one.
 */
function capped<T>(list: T[], cap: number): T[] {
  return list.length > cap ? list.slice(list.length - cap) : list;
}

function payloadOf<P>(action: UnknownAction): P {
  // The cast checks nothing at run time; the type named at each case must match what the thunk or
  // action really carries.
  return (action as unknown as PayloadAction<P>).payload;
}

function appReducer(state: AppState = initialState, action: UnknownAction): AppState {
  switch (action.type) {
    case types.activateReadingSystem.success:
      return { ...state, readingSystemId: payloadOf<string>(action) };
    case types.getInfo.success:
      return { ...state, systemInfo: deepMerge(state.systemInfo, payloadOf<SystemInfo>(action)) };
    case types.storeLog:
      return { ...state, logs: capped([...state.logs, payloadOf<LogRecord>(action)], MAX_QUEUED_LOGS) };
    case types.sendLogsBatch.success: {
      // Matching is by object identity, so records stored while the request was under way stay
      // queued. A copied record would not match and would be sent again.
      const sent = new Set(payloadOf<LogRecord[]>(action));
      if (sent.size === 0) return state;
      return { ...state, logs: state.logs.filter((record) => !sent.has(record)) };
    }
    case types.storeAnalyticsTrackEvent.success:
    case types.storeAnalyticsPageEvent.success: {
      const failed = payloadOf<AnalyticsEvent[]>(action) ?? [];
      if (failed.length === 0) return state;
      return { ...state, analytics: capped([...state.analytics, ...failed], MAX_QUEUED_ANALYTICS_EVENTS) };
    }
    case types.sendAnalyticsBatch.success: {
      const delivered = payloadOf<AnalyticsEvent[]>(action) ?? [];
      if (delivered.length === 0) return state;
      // Compared with isSameAnalyticsEvent rather than by identity, so the delivered events need
      // not be the very objects held in the queue.
      return {
        ...state,
        analytics: state.analytics.filter(
          (queued) => !delivered.some((event) => isSameAnalyticsEvent(queued, event)),
        ),
      };
    }
    case types.modalMounted:
      return { ...state, modals: [...state.modals, payloadOf<string>(action)] };
    case types.modalUnmounted: {
      const id = payloadOf<string>(action);
      // Removes every entry equal to the id, so open modals need distinct ids: unmounting 'a' from
      // ['a', 'b', 'a'] leaves ['b'].
      return { ...state, modals: state.modals.filter((entry) => entry !== id) };
    }
    case types.config.success:
      return { ...state, config: payloadOf<AppConfigRecord>(action) };
    default:
      return state;
  }
}

export default withPersistence(appReducer, appPersistence);
