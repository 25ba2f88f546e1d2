/*
 * Registers the reading system, reads the app configuration and reports a push token. Each request
 * runs through one wrapper that converts network failures, so callers meet a single error class,
 * and answer fields are typed as unknown and checked before use. No state is kept here: `activate`
 * hands the identifier to its caller, and `registerPushToken` takes one as an argument.
 */
import { convert, ErrorWithCode } from '../../base';
import { NetworkError, type HttpClient, type ServiceEndpoints } from '../http';
import type { PushTokenData, SystemInfo } from '../ports';

/** Failures of the reading-system registration and configuration; network codes are kept. */
export class ReadingSystemServiceError extends ErrorWithCode {}

export interface AppConfigRecord {
  allowedUrls: string[];
}

export interface ReadingSystemService {
  activate(systemInfo: SystemInfo): Promise<string>;
  fetchConfig(): Promise<AppConfigRecord>;
  registerPushToken(
    userId: string | null,
    tokenData: PushTokenData | null,
    readingSystemInstanceID: string,
  ): Promise<void>;
}

/**
 * Takes a function instead of a promise, so that an error thrown while the request is being built
 * is converted as well.
 */
async function converted<T>(request: () => Promise<T>): Promise<T> {
  try {
    // Without the `await` the promise would leave the try before it settles, and its rejection
    // would skip the conversion.
    return await request();
  } catch (error) {
    throw convert(NetworkError, ReadingSystemServiceError, error);
  }
}

export function createReadingSystemService(
  client: HttpClient,
  endpoints: ServiceEndpoints,
  defaultReadingSystemId: () => string,
): ReadingSystemService {
  return {
    async activate(systemInfo) {
      const response = await converted(() =>
        client.get<{ ReadingSystemInstanceID?: unknown }>(endpoints.ACTIVATE_READING_SYSTEM, {
          params: {
            readingSystemID: defaultReadingSystemId(),
            systemVersion: systemInfo.appVersion,
            deviceType: systemInfo.deviceType,
            deviceID: systemInfo.deviceId,
            totalSpace: '0',
            OS: systemInfo.os,
            OSVersion: systemInfo.osVersion,
          },
        }),
      );
      const id = response.data?.ReadingSystemInstanceID;
      // An answer without an identifier is no registration: the stored identifier stays.
      if ((typeof id !== 'string' && typeof id !== 'number') || String(id) === '') {
        throw new ReadingSystemServiceError(
          'invalid-response',
          'The registration answer has no ReadingSystemInstanceID',
        );
      }
      // A numeric identifier becomes text here: 15 gives "15", and 0 passes the check above as
      // "0".
      return String(id);
    },

    async fetchConfig() {
      const response = await converted(() => client.get<{ WhiteList?: unknown }>(endpoints.CONFIG));
      const list = response.data?.WhiteList;
      // A missing or malformed list gives no allowed addresses instead of an error.
      return {
        allowedUrls: Array.isArray(list)
          ? list.filter((entry): entry is string => typeof entry === 'string')
          : [],
      };
    },

    async registerPushToken(userId, tokenData, readingSystemInstanceID) {
      // An empty user id counts as no user; the call then resolves without a request.
      if (!userId || !tokenData) return;
      await converted(() =>
        client.post(endpoints.REGISTER_PUSH_TOKEN, {
          userId,
          deviceToken: tokenData.token,
          deviceType: tokenData.platform,
          readingSystemInstanceID,
        }),
      );
    },
  };
}
