/*
 * Converts log records to the field names the server expects and posts them as one batch. Nothing
 * is caught or retried, so a failed post rejects and the caller still has to deal with the
 * records.
 */
import type { HttpClient, ServiceEndpoints } from '../http';
import type { LogRecord } from '../app/logRecord';
import { toWireTime } from './wireTime';

export interface WireLogRecord {
  EventTypeID: number;
  EventText: string;
  ipAddress?: string;
  SessionGUID: string;
  AppVersionNumber: string;
  ReadingSystemInstanceID: string;
  UserID: string;
  ProductNumber?: string;
  timestamp: { DateTime: string; OffsetMinutes: number };
  ContentIdentifier?: string;
  ContentType?: string;
  ContentLabel?: string;
  SpaceAvailable: 0;
}

/** The wire form, fields in order; an absent value leaves its field out, a null one is sent. */
export function toWireLogRecord(record: LogRecord): WireLogRecord {
  const wire: Record<string, unknown> = {
    EventTypeID: record.eventTypeId,
    EventText: record.text,
    ipAddress: record.ipAddress,
    SessionGUID: record.sessionId,
    AppVersionNumber: record.appVersion,
    ReadingSystemInstanceID: record.readingSystemId,
    UserID: record.userId,
    ProductNumber: record.productNumber,
    timestamp: { DateTime: toWireTime(record.timestamp), OffsetMinutes: record.utcOffsetMinutes },
    ContentIdentifier: record.contentIdentifier,
    ContentType: record.contentType,
    ContentLabel: record.contentLabel,
    SpaceAvailable: 0,
  };
  // An undefined ipAddress is removed here, while a null one stays. The keys are listed before the
  // loop starts, so deleting fields doesn't disturb it.
  for (const field of Object.keys(wire)) if (wire[field] === undefined) delete wire[field];
  return wire as unknown as WireLogRecord;
}

export interface EventLogService {
  sendLogs(records: readonly LogRecord[]): Promise<void>;
}

export function createEventLogService(client: HttpClient, endpoints: ServiceEndpoints): EventLogService {
  return {
    async sendLogs(records) {
      // All records go in a single request, however many there are, and an empty list is still
      // posted.
      await client.post(endpoints.LOG_BATCH, { evt: records.map(toWireLogRecord) });
    },
  };
}
