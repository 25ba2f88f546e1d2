/*
 * Declares the actions of the app slice together with their payload types, so that dispatching
 * code and reducers agree on both. A family has three type strings, for the request, the result
 * and the failure, while a single action has one. The two analytics families share their first and
 * third strings and differ in the second, so only that one tells a page event from a track event.
 */
import { createAction, createActionFamily, getTypes } from '../store/actionBuilders';
import type { SystemInfo } from '../ports';
import type { AnalyticsEvent } from '../analytics/analyticsEvents';
import type { AppConfigRecord } from '../services/readingSystemService';
import type { LogRecord } from './logRecord';

/** The action creators of the `app` slice, with their exact type strings. */
export const appActionCreators = {
  activateReadingSystem: createActionFamily<void, string>(
    'ACTIVATE_READING_SYSTEM_REQUEST',
    'ACTIVATE_READING_SYSTEM_SUCCESS',
    'ACTIVATE_READING_SYSTEM_FAILURE',
  ),
  getInfo: createActionFamily<void, SystemInfo>('GET_INFO_REQUEST', 'GET_INFO_SUCCESS', 'GET_INFO_FAILURE'),
  storeLog: createAction<LogRecord>('STORE_LOG'),
  storeAnalyticsTrackEvent: createActionFamily<AnalyticsEvent, AnalyticsEvent[]>(
    'STORE_ANALYTICS_REQUEST_EVENT',
    'STORE_ANALYTICS_TRACK_EVENT',
    'STORE_ANALYTICS_SUCCESS_EVENT',
  ),
  storeAnalyticsPageEvent: createActionFamily<AnalyticsEvent, AnalyticsEvent[]>(
    'STORE_ANALYTICS_REQUEST_EVENT',
    'STORE_ANALYTICS_PAGE_EVENT',
    'STORE_ANALYTICS_SUCCESS_EVENT',
  ),
  sendLogsBatch: createActionFamily<void, LogRecord[]>(
    'SEND_LOGS_BATCH_REQUEST',
    'SEND_LOGS_BATCH_SUCCESS',
    'SEND_LOGS_BATCH_FAILURE',
  ),
  sendAnalyticsBatch: createActionFamily<void, AnalyticsEvent[]>(
    'SEND_ANALYTICS_BATCH_REQUEST',
    'SEND_ANALYTICS_BATCH_SUCCESS',
    'SEND_ANALYTICS_BATCH_FAILURE',
  ),
  modalMounted: createAction<string>('MODAL_MOUNTED'),
  modalUnmounted: createAction<string>('MODAL_UNMOUNTED'),
  config: createActionFamily<void, AppConfigRecord>('CONFIG_REQUEST', 'CONFIG_SUCCESS', 'CONFIG_FAILURE'),
  identifyAnalyticsUser: createActionFamily<void, void>(
    'IDENTIFY_ANALYTICS_USER_REQUEST',
    'IDENTIFY_ANALYTICS_USER_SUCCESS',
    'IDENTIFY_ANALYTICS_USER_FAILURE',
  ),
};

/**
 * Derived from the creators, so each string is written in one place and matching code refers to it
 * by name.
 */
export const types = getTypes(appActionCreators);
