import type { SystemInfo } from '../ports';
import type { LogEvent } from './events';

/** An entry of the event-log queue: the event with who, when and where. */
export interface LogRecord extends LogEvent {
  userId: string;
  sessionId: string;
  readingSystemId: string;
  productNumber?: string;
  timestamp: number;
  utcOffsetMinutes: number;
  ipAddress?: string;
  appVersion: string;
}

export interface LogRecordContext {
  userId: string | null | undefined;
  sessionId: string;
  readingSystemId: string;
  systemInfo: SystemInfo;
  productNumberOf(bookId: string): string | undefined;
}

export function makeLogRecord(event: LogEvent, context: LogRecordContext, now: number): LogRecord {
  const record: LogRecord = {
    userId: context.userId ?? '0',
    sessionId: context.sessionId,
    readingSystemId: context.readingSystemId,
    timestamp: now,
    // Positive east of UTC, the opposite sign of the runtime's offset.
    utcOffsetMinutes: -new Date(now).getTimezoneOffset() || 0,
    ipAddress: context.systemInfo.ipAddress,
    appVersion: context.systemInfo.appVersion,
    ...event,
  };
  const productNumber = event.bookId === undefined ? undefined : context.productNumberOf(event.bookId);
  if (productNumber !== undefined) record.productNumber = productNumber;
  return record;
}
