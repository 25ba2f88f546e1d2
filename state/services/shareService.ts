/*
 * Shares annotations in two ways: by posting references to them for an e-mail, or by writing them
 * as a text file into a folder chosen in a dialog. Both paths end either quietly or with a
 * ShareServiceError, whose code tells the caller which way failed or, for the e-mail, which
 * network failure it was.
 */
import { convert, createLogger, ErrorWithCode } from '../../base';
import { NETWORK_ERROR_CODE, NetworkError, type HttpClient, type ServiceEndpoints } from '../http';
import { isBookmark, type AnnotationEntry } from '../annotations/annotationRecords';
import type { FolderDialogPort } from '../ports';
import { buildAnnotationsText, toSafeFileName } from './annotationExport';

export const SHARE_ERROR_CODE = {
  EMAIL_ERROR: 'email-error',
  SAVE_ERROR: 'save-error',
} as const;

export class ShareServiceError extends ErrorWithCode {}

/**
 * The numbers go out as `ItemType`; the type of the same name below is their union, 0 | 2.
 */
export const ShareItemType = { BOOKMARK: 0, VOCABULARY: 2 } as const;
export type ShareItemType = (typeof ShareItemType)[keyof typeof ShareItemType];

export interface ShareService {
  shareByEmail(
    userId: number,
    subject: string,
    annotations: readonly AnnotationEntry[],
    recipients: readonly string[],
  ): Promise<void>;
  saveAsFile(fileName: string, annotations: readonly AnnotationEntry[]): Promise<void>;
}

const logger = createLogger('ShareService');

export function createShareService(
  client: HttpClient,
  endpoints: ServiceEndpoints,
  folders: FolderDialogPort,
): ShareService {
  return {
    async shareByEmail(userId, subject, annotations, recipients) {
      // The request names entries by id alone, so those without one are left out. If none is left,
      // the post still goes out with an empty list.
      const itemsToShare = annotations
        .filter((annotation) => annotation.id !== null && annotation.id !== undefined && annotation.id !== '')
        .map((annotation) => ({
          ItemID: annotation.id,
          ItemType: isBookmark(annotation) ? ShareItemType.BOOKMARK : ShareItemType.VOCABULARY,
        }));
      try {
        await client.post(endpoints.SHARE_BY_EMAIL, {
          userID: Number(userId),
          subjectLine: subject,
          itemsToShare,
          recipientList: [...recipients],
        });
      } catch (error) {
        // Only the general request error is renamed to "email-error", with its message kept; other
        // codes pass on as converted.
        const converted = convert(NetworkError, ShareServiceError, error);
        if (converted.code === NETWORK_ERROR_CODE.REQUEST_ERROR)
          throw new ShareServiceError(SHARE_ERROR_CODE.EMAIL_ERROR, converted.message);
        throw converted;
      }
    },

    async saveAsFile(fileName, annotations) {
      try {
        // Dialog, folder access and writing share one try, so a rejection at any of these steps
        // becomes "save-error".
        const { retainId } = await folders.browseDirectory(null);
        const folder = await folders.retainIdToDirectoryAccessor(retainId);
        const name = toSafeFileName(fileName);
        // A writer starts at the end of an existing file: an export under the same name replaces it instead.
        await folder.remove(name);
        const writer = await folder.getFileWriter(name);
        await writer.write(new Blob([buildAnnotationsText(annotations)], { type: 'text/plain' }));
      } catch (error) {
        // The whole error is logged here because only its message travels on in the one thrown
        // below.
        logger.warn('Exporting the annotations failed', error);
        throw new ShareServiceError(
          SHARE_ERROR_CODE.SAVE_ERROR,
          error instanceof Error ? error.message : String(error),
        );
      }
    },
  };
}
