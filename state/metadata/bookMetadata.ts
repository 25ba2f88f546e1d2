import { createLogger } from '../../base';
import { EPUBcfi, splitRangeCfi, toPartialCfi } from '../../engine/cfi';
import { rangeOf } from '../../engine/narration/cfiPoints';
import { isCfiFragment } from '../../engine/navigation/cfiNavigationLogic';
import { SmilIterator } from '../../engine/overlays/smilIterator';
import type { PackageDocument } from '../../engine/package/packageDocument';
import type { Package } from '../../engine/package/package';
import type { Spine } from '../../engine/package/spine';
import type { SpineItem } from '../../engine/package/spineItem';
import type { ReaderView } from '../../engine/views/readerView';
import type { Playback } from '../models';
import { readNavigation } from './navigationDocument';
import type { BookMetadata, TimelineEntry, TimeTable, TocEntry } from './types';

/** What the metadata reads of the reader view. */
export type MetadataView = Pick<ReaderView, 'package' | 'spine' | 'getElement' | 'getElementById'>;

const logger = createLogger('BookMetadata');

/** The reader's name of a navigation-document address, as positions and the time line name it. */
export const CONTENT_PREFIX = 'Content/';

function getTocDom(packageDocument: Pick<PackageDocument, 'getTocDom'>): Promise<Document | undefined> {
  return new Promise((resolve) => packageDocument.getTocDom(resolve));
}

function buildTimeTable(
  pkg: Package | undefined,
  spine: Spine | undefined,
  toc: TocEntry[],
  pageHrefs: Set<string>,
): TimeTable {
  const chapterHrefs = new Set(
    toc.map((entry) => entry.href).filter((href): href is string => href !== null),
  );
  const timeline: TimelineEntry[] = [];
  const hrefMap = new Map<string, TimelineEntry>();
  let time = 0;
  for (const smil of pkg?.media_overlay?.smil_models ?? []) {
    // The spine item's own address, relative to the package: where the package lies in the zip is irrelevant.
    const item = spine?.getItemById(smil.spineItemId);
    const iterator = new SmilIterator(smil);
    for (let par = iterator.currentPar; par; iterator.next(), par = iterator.currentPar) {
      const fragment = par.text?.srcFragmentId;
      if (item && fragment) {
        const href = `${item.href}#${fragment}`;
        const entry: TimelineEntry = {
          time,
          href,
          isChapter: chapterHrefs.has(href),
          isPage: pageHrefs.has(href),
        };
        timeline.push(entry);
        hrefMap.set(href, entry);
      }
      time += par.audio.clipDurationMilliseconds() / 1000;
    }
  }
  return { timeline, hrefMap };
}

/**
 * The open book's table of contents, page list, body matter and narration time table; none when the package
 * has no navigation document.
 */
export async function extractBookMetadata(
  packageDocument: Pick<PackageDocument, 'getTocDom'>,
  pkg: Package | undefined,
  spine: Spine | undefined,
): Promise<BookMetadata | undefined> {
  const navigation = await getTocDom(packageDocument);
  if (!navigation) return undefined;
  const { toc, pages, bodyMatterHref } = readNavigation(navigation, CONTENT_PREFIX);
  const pageHrefs = new Set(pages.map((page) => CONTENT_PREFIX + page.href));
  const overlays = pkg?.media_overlay?.smil_models ?? [];
  return {
    toc,
    pages,
    bodyMatterHref,
    timeTable: buildTimeTable(pkg, spine, toc, pageHrefs),
    totalDuration: overlays.reduce((total, smil) => total + smil.durationMilliseconds_Calculated(), 0) / 1000,
  };
}

type PlaybackPosition = Pick<Playback, 'smilIndex' | 'elementId' | 'elementSrcFile'>;

function spineItemOf(view: MetadataView, playback: PlaybackPosition) {
  const smil = view.package()?.media_overlay?.smilAt(playback.smilIndex);
  return smil ? view.spine()?.getItemById(smil.spineItemId) : undefined;
}

/** The address of the element being read: its content document's package address, "#", its id. */
export function getCurrentlyReadHref(view: MetadataView, playback: PlaybackPosition): string {
  const item = spineItemOf(view, playback);
  if (item) return `${item.href}#${playback.elementId ?? ''}`;
  return `${CONTENT_PREFIX}${playback.elementSrcFile ?? ''}#${playback.elementId ?? ''}`;
}

const isBlank = (text: string | null | undefined) => !text || text.trim() === '';

/** The text of a passage addressed by a CFI range, while its document is shown. */
function rangeTextOf(view: MetadataView, item: SpineItem, fragment: string): string {
  const range = splitRangeCfi(toPartialCfi(fragment));
  const document = view.getElement(item, 'body')?.ownerDocument;
  if (!range || !document) return '';
  try {
    return rangeOf(EPUBcfi, range.startCfi, range.endCfi, document)?.toString() ?? '';
  } catch (error) {
    logger.error(`The passage ${fragment} could not be read`, error);
    return '';
  }
}

/**
 * The text of the element being read; an image (or image group) speaks through its alternative text, and a
 * passage addressed by text position reads as its own text.
 */
export function getCurrentlyReadText(view: MetadataView, playback: PlaybackPosition): string {
  const item = spineItemOf(view, playback);
  const id = playback.elementId ?? undefined;
  if (item && isCfiFragment(id)) return rangeTextOf(view, item, id);
  const element = item && playback.elementId ? view.getElementById(item, playback.elementId) : undefined;
  if (!element) return '';
  const text = element.textContent ?? '';
  if (!isBlank(text)) return text;
  let image: Element | null = null;
  if (element.localName === 'img') image = element;
  else if (element.classList?.contains('imggroup')) image = element.querySelector('img');
  const alt = image?.getAttribute('alt');
  return isBlank(alt) ? 'Bookmark' : (alt as string);
}
