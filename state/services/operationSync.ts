import { createLogger, realClock, type Clock } from '../../base';
import type { HttpClient } from '../http';
import type { AnnotationEntry, AnnotationOperation } from '../annotations/annotationRecords';
import { toWireTime } from './wireTime';

export const SYNC_CHUNK_SIZE = 150;

export interface SyncOptions {
  apiPath: string;
  operationsName: string;
  entityName: string;
}

const logger = createLogger('AnnotationSync');

/**
 * Sends the operations in chunks, one request after the other, and stops at the first chunk that fails.
 * Never fails: the result is the operations of every chunk that was sent, in order.
 */
export async function syncOperations<E extends AnnotationEntry>(
  client: HttpClient,
  operations: readonly AnnotationOperation<E>[],
  readingSystemId: string,
  writeEntity: (entity: E) => unknown,
  options: SyncOptions,
  clock: Clock = realClock,
): Promise<AnnotationOperation<E>[]> {
  const sent: AnnotationOperation<E>[] = [];
  for (let start = 0; start < operations.length; start += SYNC_CHUNK_SIZE) {
    const chunk = operations.slice(start, start + SYNC_CHUNK_SIZE);
    const body = {
      [options.operationsName]: chunk.map((operation) => ({
        Action: operation.action,
        ReadingSystemInstanceID: operation.readingSystemId,
        OperationTimeUTC: toWireTime(new Date(operation.date).getTime()),
        [options.entityName]: writeEntity(operation.entity),
      })),
      deviceTimestamp: toWireTime(clock.now()),
      readSysInstID: readingSystemId,
    };
    try {
      await client.post(options.apiPath, body);
    } catch (error) {
      logger.error(`Sending ${chunk.length} operations failed; they stay queued`, error);
      break;
    }
    sent.push(...chunk);
  }
  return sent;
}
