/*
 * Gives the engine its reads of an opened book, with package-relative addresses translated to
 * container paths on the way. The package document is central: reading it sets the folder against
 * which package paths resolve and makes the manifest available. Reads, object addresses and the
 * package document are shared while under way, so parallel callers do not repeat work. Callback
 * methods are mostly thin forms over the promise methods and deliver through deliverAndForget.
 */
import { deliverAndForget } from '../core/callbacks';
import { engineLog } from '../core/environment';
import { childElements, firstByLocalName, isParserErrorDocument } from '../core/xml';
import { ContentDocFetcher, type ContentDocumentTextPreprocessor } from './contentDocFetcher';
import { DecryptionMethodTable, type DecryptionFunction } from './encryption';
import { PublicationError, PUBLICATION_ERROR_CODE } from './errors';
import { ExplodedResourceFetcher } from './explodedResourceFetcher';
import { MarkupParser } from './markupParser';
import { decodePathEscapes, folderOf, relativePath, resolvePublicationPath } from './paths';
import { ResourceCache, type PublicationWindow } from './resourceCache';
import { readBlob, readOptionalText, readText, type ResourceFetcher } from './resourceFetcher';
import type { SpineItem } from '../package/spineItem';

export type FetchKind = 'text' | 'blob';

const ENCRYPTION_PATH = 'META-INF/encryption.xml';

/** What the fetcher needs of the package metadata: the unique identifier that keys font de-obfuscation. */
export interface PackageIdentity {
  id: string;
}

export interface ContentDocumentAttachedData {
  spineItem: SpineItem;
  [key: string]: unknown;
}

/** The engine's one access to the contents of an opened publication. */
export class PublicationFetcher {
  readonly markupParser = new MarkupParser();
  private resourceFetcher?: ResourceFetcher;
  private resourceCache: ResourceCache;
  /**
   * Container path of the package document, such as "OEBPS/package.opf". While it is empty,
   * package paths resolve against the container's root, so the package document has to be located
   * before other package files are read.
   */
  private packageContainerPath = '';
  private packageDom?: Document;
  private packageDomRead?: Promise<Document>;
  private decryptionTable?: DecryptionMethodTable;
  private manifestPaths?: Set<string>;
  // Reads and object addresses under way, so that files named several times are read once.
  private readonly readsInFlight = new Map<string, Promise<string | Blob>>();
  private readonly objectUrlsInFlight = new Map<string, Promise<string>>();

  constructor(
    private readonly bookRoot: string,
    readonly jsLibRoot: string,
    readonly win: PublicationWindow & object,
    cacheThreshold?: number,
    private readonly textPreprocessor?: ContentDocumentTextPreprocessor,
  ) {
    this.resourceCache = new ResourceCache(win, cacheThreshold);
  }

  /**
   * Uses the reader set beforehand, or makes the HTTP one. The local constant makes sure that the
   * callback gets the reader that was initialized, even if another is set meanwhile.
   */
  initialize(done: (resourceFetcher: ResourceFetcher) => void): void {
    if (!this.resourceFetcher) this.resourceFetcher = new ExplodedResourceFetcher(this, this.bookRoot);
    const fetcher = this.resourceFetcher;
    fetcher.initialize(() => done(fetcher));
  }

  /**
   * Belongs before the first read: the package document, manifest paths and decryption table
   * already held are not cleared when the reader changes.
   */
  setResourceFetcher(resourceFetcher: ResourceFetcher): void {
    this.resourceFetcher = resourceFetcher;
  }

  /**
   * Swaps the cache as a whole; entries of the former one are neither moved nor flushed here.
   */
  setResourceCache(resourceCache: ResourceCache): void {
    this.resourceCache = resourceCache;
  }

  getResourceCache(): ResourceCache {
    return this.resourceCache;
  }

  flushCache(): void {
    this.resourceCache.flushCache();
  }

  getPackageUrl(): string {
    return this.requireResourceFetcher().getPackageUrl();
  }

  fetchContentDocument(
    attachedData: ContentDocumentAttachedData,
    documentUri: string,
    ok: (doc: Document) => void,
    failed: (error: unknown) => void,
  ): void {
    // Comes before the new document is resolved, so the call concerns only resources cached for
    // earlier documents.
    this.resourceCache.unPinResources();
    const fetcher = new ContentDocFetcher(
      this,
      attachedData.spineItem,
      documentUri,
      this.resourceCache,
      this.textPreprocessor,
    );
    const loaded = fetcher.fetchAndResolve().catch((error: unknown) => {
      // A rejection may carry null or undefined, which cannot be destructured, hence the empty
      // object. The error is thrown on after logging so that "failed" still receives it.
      const { message, stack } = (error ?? {}) as { message?: string; stack?: string };
      engineLog.error(message, stack, error);
      throw error;
    });
    deliverAndForget(loaded, ok, failed, 'fetchContentDocument');
  }

  getFileContentsFromPackage(
    path: string,
    ok: (text: string) => void,
    failed: (error: unknown) => void,
  ): void {
    this.requireResourceFetcher().fetchFileContentsText(path, ok, failed);
  }

  getXmlFileDom(path: string, ok: (doc: Document) => void, failed: (error: unknown) => void): void {
    deliverAndForget(this.xmlFileDom(path), ok, failed, `getXmlFileDom ${path}`);
  }

  getPackageFullPath(ok: (path: string) => void, failed: (error: unknown) => void): void {
    deliverAndForget(this.packageFullPath(), ok, failed, 'getPackageFullPath');
  }

  getRootFile(containerDocument: Document): string | undefined {
    // Takes the first root file when the container lists several. A missing element or attribute
    // gives undefined; an empty attribute passes here and is refused in packageFullPath.
    return firstByLocalName(containerDocument, 'rootfile')?.getAttribute('full-path') ?? undefined;
  }

  getPackageDom(ok: (doc: Document) => void, failed: (error: unknown) => void): void {
    deliverAndForget(this.packageDocument(), ok, failed, 'getPackageDom');
  }

  convertPathRelativeToPackageToRelativeToBase(packagePath: string): string {
    // With the package at "OEBPS/package.opf", "Content/a.xhtml" becomes "OEBPS/Content/a.xhtml".
    // An address that leaves the publication is returned as it came.
    return resolvePublicationPath(packagePath, this.packageContainerPath) ?? packagePath;
  }

  relativeToPackageFetchFileContents(
    packagePath: string,
    kind: FetchKind,
    ok: (contents: string | Blob) => void,
    failed?: (error: unknown) => void,
  ): void {
    deliverAndForget(
      this.fetchRelativeToPackage(packagePath, kind),
      ok,
      failed,
      `Error fetching ${packagePath}`,
    );
  }

  getRelativeXmlFileDom(
    packagePath: string,
    ok: (doc: Document) => void,
    failed: (error: unknown) => void,
  ): void {
    deliverAndForget(
      this.relativeXmlFileDom(packagePath),
      ok,
      failed,
      `getRelativeXmlFileDom ${packagePath}`,
    );
  }

  setPackageMetadata(metadata: PackageIdentity, done: () => void): void {
    // The order of the chain matters: unreadable encryption data is logged and replaced by an
    // empty table, so "done" runs either way, while an error thrown by "done" itself reaches only
    // the last catch and leaves the table alone.
    this.readEncryptionData(metadata)
      .catch((error: unknown) => {
        engineLog.error('Cannot read the encryption data:', error);
        this.decryptionTable = new DecryptionMethodTable();
      })
      .then(done)
      .catch((error: unknown) => engineLog.error('Error in the package metadata callback:', error));
  }

  getDecryptionFunctionForRelativePath(path: string): DecryptionFunction | undefined {
    // Undefined for every path until setPackageMetadata has filled the table, so encrypted files
    // should not be read before its callback.
    return this.decryptionTable?.getDecryptionFunctionForRelativePath(path);
  }

  // The promise forms the engine's own parts use.

  /** A file of the package, by package path, as text or blob. */
  fetchRelativeToPackage(packagePath: string, kind: 'text'): Promise<string>;
  fetchRelativeToPackage(packagePath: string, kind: 'blob'): Promise<Blob>;
  fetchRelativeToPackage(packagePath: string, kind: FetchKind): Promise<string | Blob>;
  fetchRelativeToPackage(packagePath: string, kind: FetchKind): Promise<string | Blob> {
    const containerPath = this.containerPathOf(packagePath);
    // The kind is part of the key, because a text read and a blob read of the same file give
    // different results. The resolved path is used, so different spellings of one path share a
    // read.
    const key = `${kind} ${containerPath}`;
    const inFlight = this.readsInFlight.get(key);
    if (inFlight) return inFlight;
    const fetcher = this.requireResourceFetcher();
    const read: Promise<string | Blob> =
      kind === 'blob' ? readBlob(fetcher, containerPath) : readText(fetcher, containerPath);
    this.readsInFlight.set(key, read);
    const forget = () => this.readsInFlight.delete(key);
    // Forgets failed reads too, so the next call tries again. Passing the function for both
    // outcomes also keeps this side chain from ending in an unhandled rejection, which finally
    // would cause.
    read.then(forget, forget);
    return read;
  }

  /**
   * The package path of an address written in the file at `basePath` (a package path). The address is taken
   * against that file's own place in the container: ".." may leave the package folder but never the container,
   * and a leading "/" starts at the container's root. Nothing for an address that names no file of the book.
   */
  resolveReference(address: string, basePath: string): string | undefined {
    // With the package in "OEBPS", "../images/a.png" written in "Content/ch1.xhtml" resolves to
    // "OEBPS/images/a.png" and returns as "images/a.png"; "/META-INF/x.xml" returns as
    // "../META-INF/x.xml".
    const containerBase = this.convertPathRelativeToPackageToRelativeToBase(basePath);
    const target = resolvePublicationPath(address.trim(), containerBase);
    if (target === undefined || target === '') return undefined;
    return relativePath(folderOf(this.packageContainerPath), target);
  }

  /** Whether the manifest lists the file (in any letter case, as entries are found); any file before it is read. */
  isListedResource(packagePath: string): boolean {
    const listed = this.listedPaths();
    return !listed || listed.has(this.containerPathOf(packagePath).toLowerCase());
  }

  cachedObjectUrl(packagePath: string): string | undefined {
    return this.resourceCache.getResourceURL(packagePath) ?? undefined;
  }

  /**
   * Looks in the cache, then among the addresses being made, and calls "make" only when both have
   * nothing; parallel callers get the first caller's promise.
   */
  sharedObjectUrl(packagePath: string, make: () => Promise<Blob>): Promise<string> {
    const cached = this.cachedObjectUrl(packagePath);
    if (cached) return Promise.resolve(cached);
    let pending = this.objectUrlsInFlight.get(packagePath);
    if (!pending) {
      pending = make().then((blob) => this.cacheBlob(packagePath, blob));
      this.objectUrlsInFlight.set(packagePath, pending);
      const forget = () => this.objectUrlsInFlight.delete(packagePath);
      // The entry can go once the promise settles: on success cacheBlob has already handed the
      // address to the cache, and after a failure the next caller starts anew.
      pending.then(forget, forget);
    }
    return pending;
  }

  cacheBlob(packagePath: string, blob: Blob): string {
    // The address is made in the fetcher's own window and lives until it is revoked or that
    // window's document goes away; nothing here revokes it.
    const objectUrl = this.win.URL.createObjectURL(blob);
    this.resourceCache.putResource(packagePath, objectUrl, blob);
    return objectUrl;
  }

  /** The text of a file the book may lack, by package path; nothing (and no error line) when it has none. */
  fetchOptionalRelativeToPackage(packagePath: string): Promise<string | undefined> {
    return readOptionalText(this.requireResourceFetcher(), this.containerPathOf(packagePath));
  }

  /** A file by container path parsed as XML; a text that is not well-formed fails with "malformed-xml". */
  async xmlFileDom(path: string): Promise<Document> {
    const text = await readText(this.requireResourceFetcher(), path);
    return this.parseXmlStrict(text, path);
  }

  async relativeXmlFileDom(packagePath: string): Promise<Document> {
    const text = await this.fetchRelativeToPackage(packagePath, 'text');
    return this.parseXmlStrict(text, packagePath);
  }

  async packageFullPath(): Promise<string> {
    const container = await this.xmlFileDom('META-INF/container.xml');
    const rootFile = this.getRootFile(container);
    if (!rootFile)
      throw new PublicationError(
        PUBLICATION_ERROR_CODE.NO_ROOT_FILE,
        'The container names no package document',
      );
    return rootFile;
  }

  /** The parsed package document; one read, shared by every caller. */
  packageDocument(): Promise<Document> {
    if (this.packageDom) return Promise.resolve(this.packageDom);
    // The promise is stored before the read ends, so callers arriving meanwhile join it.
    if (!this.packageDomRead) {
      this.packageDomRead = this.packageFullPath()
        .then((path) => {
          // Must be set before the document is handed out, since callers go on to resolve package
          // paths against it.
          this.packageContainerPath = path;
          return this.xmlFileDom(path);
        })
        .then(
          (doc) => {
            this.packageDom = doc;
            return doc;
          },
          (error: unknown) => {
            // Drops the failed promise so that a later call reads again instead of getting the old
            // error.
            this.packageDomRead = undefined;
            throw error;
          },
        );
    }
    return this.packageDomRead;
  }

  private listedPaths(): Set<string> | undefined {
    // Undefined means "not known yet", which isListedResource treats as listed; the set is built
    // once, on first use after the package document is there.
    if (!this.packageDom) return undefined;
    if (!this.manifestPaths) {
      const manifest = firstByLocalName(this.packageDom, 'manifest');
      const items = manifest ? childElements(manifest) : [];
      // Both sides of the comparison are decoded and in lower case: "Images/A%20b.PNG" is stored
      // as "oebps/images/a b.png". Empty addresses are left out because they would resolve to the
      // package document itself.
      this.manifestPaths = new Set(
        items
          .map((item) => (item.getAttribute('href') ?? '').trim())
          .filter(Boolean)
          .map((href) => this.containerPathOf(href).toLowerCase()),
      );
    }
    return this.manifestPaths;
  }

  private containerPathOf(packagePath: string): string {
    // Resolving through a URL leaves the path percent-encoded, whereas entries are asked for by
    // plain name, so "a%20b.xhtml" is decoded to "a b.xhtml" last.
    return decodePathEscapes(this.convertPathRelativeToPackageToRelativeToBase(packagePath)).replace(
      /^\//,
      '',
    );
  }

  private parseXmlStrict(text: string, path: string): Document {
    const doc = this.markupParser.parseXml(text);
    // The DOM parser does not throw on bad XML but returns an error document, which would
    // otherwise pass for the file's content.
    if (isParserErrorDocument(doc)) {
      throw new PublicationError(PUBLICATION_ERROR_CODE.MALFORMED_XML, `${path} is not well-formed XML`);
    }
    return doc;
  }

  // Most books have no encryption data: its absence is worth a debug line only; a file that is there but cannot
  // be read or parsed is a real failure (setPackageMetadata logs it).
  private async readEncryptionData(metadata: PackageIdentity): Promise<void> {
    const text = await readOptionalText(this.requireResourceFetcher(), ENCRYPTION_PATH);
    if (text === undefined) {
      engineLog.debug("Document doesn't make use of encryption.");
      this.decryptionTable = new DecryptionMethodTable();
      return;
    }
    const encryptionDocument = this.parseXmlStrict(text, ENCRYPTION_PATH);
    const data = await DecryptionMethodTable.CreateEncryptionData(metadata.id, encryptionDocument);
    // Assigned only after parsing and key preparation have succeeded; a failure before this point
    // goes to the catch in setPackageMetadata.
    this.decryptionTable = new DecryptionMethodTable(data);
  }

  private requireResourceFetcher(): ResourceFetcher {
    // Lets reads work without a prior call of initialize; the reader made here is kept and used
    // from then on.
    if (!this.resourceFetcher) {
      this.resourceFetcher = new ExplodedResourceFetcher(this, this.bookRoot);
    }
    return this.resourceFetcher;
  }
}
