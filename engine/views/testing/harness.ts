/// <reference types="vite/client" />
/** Opens made books in real Chromium through the engine's own publication access, for the views' tests. */
import '../views.css';
import { FolivraSDK } from '../../core/namespace';
import { PackageDocumentParser } from '../../package/packageDocumentParser';
import type { PackageData } from '../../package/packageData';
import { EntryResourceFetcher } from '../../publication/entryResourceFetcher';
import { PublicationFetcher } from '../../publication/publicationFetcher';
import { PublicationIFrameLoader } from '../../publication/publicationIFrameLoader';
import { ResourceCache } from '../../publication/resourceCache';
import { missingEntryError } from '../../publication/testing/memoryBook';
import type { EventEmitter } from '../../core/emitter';

/**
 * 200 MiB (200 × 1024 × 1024), used for both the publication fetcher and its resource cache.
 */
const CACHE_BYTES = 209_715_200;

/**
 * atob returns one character per byte, with codes from 0 to 255, so each code can be stored as it
 * is: "AQI=" becomes the bytes 1 and 2. Text that is not valid base64 makes atob throw.
 */
function decode(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

export interface OpenedPublication {
  fetcher: PublicationFetcher;
  packageData: PackageData;
  iframeLoader: PublicationIFrameLoader;
  readText(path: string): Promise<string>;
}

/** A book's zip entries (base64) opened as the session opens a book file. */
export async function openPublication(
  entries: Record<string, string>,
  name = 'book.epub',
): Promise<OpenedPublication> {
  const fetcher = new PublicationFetcher(`books/${name}`, './', window, CACHE_BYTES);
  fetcher.setResourceCache(new ResourceCache(window, CACHE_BYTES));
  // Being async, this turns a missing path into a rejected promise instead of a throw at the call.
  const read = async (path: string) => {
    if (!(path in entries)) throw missingEntryError(path);
    return decode(entries[path]);
  };
  // The cache and the entry reader are in place before initialize runs, and the package document
  // is parsed only after its callback.
  fetcher.setResourceFetcher(new EntryResourceFetcher(fetcher, read));
  await new Promise((resolve) => fetcher.initialize(resolve));
  const packageDocument = await new PackageDocumentParser(fetcher).parsed();
  return {
    fetcher,
    packageData: packageDocument.getSharedJsPackageData(),
    iframeLoader: new PublicationIFrameLoader(FolivraSDK, () => fetcher),
    // Reads the entry directly, without the fetcher, and decodes it as UTF-8.
    readText: async (path) => new TextDecoder().decode(await read(path)),
  };
}

/** A positioned viewport of a fixed size, as the reader page gives the engine. */
export function makeViewport(width: number, height: number): HTMLElement {
  const viewport = document.createElement('div');
  Object.assign(viewport.style, { position: 'relative', width: `${width}px`, height: `${height}px` });
  // The element must be in the document to have a layout; removing it is left to the caller.
  document.body.appendChild(viewport);
  return viewport;
}

/** Resolves with the arguments of the next event of that name that passes the test. */
export function nextEvent<Args extends unknown[] = unknown[]>(
  emitter: EventEmitter,
  name: string,
  test: (...args: Args) => boolean = () => true,
  timeoutMs = 8000,
): Promise<Args> {
  // Call this before the action that causes the event, because an event emitted earlier is not
  // seen.
  return new Promise((resolve, reject) => {
    // A new object for each call identifies this listener, so removing by context leaves other
    // listeners for the same event in place.
    const context = {};
    // Without this limit a missing event would leave the test waiting with no hint of which event
    // it was.
    const timer = setTimeout(() => {
      emitter.off(name, null, context);
      reject(new Error(`No ${name} within ${timeoutMs} ms`));
    }, timeoutMs);
    emitter.on(
      name,
      (...args: unknown[]) => {
        // An event that fails the test leaves the listener and the timer running; the time limit
        // counts from the call, not from the last event.
        if (!test(...(args as Args))) return;
        clearTimeout(timer);
        emitter.off(name, null, context);
        resolve(args as Args);
      },
      context,
    );
  });
}

/**
 * Resolves after at least the given time, as timers may fire late.
 */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
