/*
 * Turns clicks on anchors into calls on the reader view or the system browser. follow() sorts each
 * address: absolute ones go to openExternal, which admits a few schemes; a path ending in .opf
 * goes to followCfiLink, which fetches the package document to find the target; the rest resolve
 * against the clicked document's href and open by element id. An address that leads nowhere is
 * logged and nothing is opened.
 */
import { EPUBcfi } from '../cfi';
import { splitFullCfi } from '../cfi/forms';
import { engineLog } from '../core/environment';
import { MarkupParser } from '../publication/markupParser';
import type { Package } from '../package/package';
import type { SpineItem } from '../package/spineItem';

/** What the link handling needs of the reader view. */
export interface LinksReaderView {
  package(): Package | undefined;
  openSpineItemElementCfi(idref: string, elementCfi: string, initiator: unknown): boolean;
  openSpineItemElementId(idref: string, elementId: string, initiator: unknown): boolean;
}

export interface InternalLinksOptions {
  /** Opens an outside address in the system browser. */
  openExternal(url: string): unknown;
  /** Reads a file of the publication by its package-relative address, as text. */
  fetchText(address: string): Promise<string>;
}

/**
 * Written with the colon, as URL.protocol returns them.
 */
const EXTERNAL_SCHEMES = new Set(['http:', 'https:', 'mailto:']);
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
/** A base under which package-relative addresses resolve like paths. */
const PATH_BASE = 'http://publication.invalid/';

function isAbsolute(address: string): boolean {
  // An address such as "//host/a" has no scheme but still names another host.
  return address.startsWith('//') || SCHEME.test(address);
}

/** A package-relative address resolved against a package-relative file, or nothing when it cannot be. */
function resolvePath(address: string, againstFile: string): URL | undefined {
  try {
    // For example, "../text/ch1.xhtml" against "text/ch2.xhtml" gives the path /text/ch1.xhtml.
    return new URL(address, new URL(againstFile, PATH_BASE));
  } catch {
    return undefined;
  }
}

function pathOf(url: URL): string {
  // Spine hrefs have no leading slash, so it is removed before any lookup.
  return url.pathname.replace(/^\//, '');
}

function decodePath(path: string): string | undefined {
  try {
    // Throws on a malformed escape such as "%E0%A4%A".
    return decodeURIComponent(path);
  } catch {
    return undefined;
  }
}

/** Turns the anchors of each loaded content document into navigation of the reader view. */
export class InternalLinksSupport {
  constructor(
    private readonly reader: LinksReaderView,
    private readonly options: InternalLinksOptions,
  ) {}

  processLinkElements(iframe: HTMLIFrameElement, spineItem: SpineItem): void {
    const document = iframe.contentDocument;
    if (!document) return;
    // The wildcard namespace finds SVG anchors as well as XHTML ones. Each call adds new
    // listeners, so a document should be processed once per load.
    for (const anchor of Array.from(document.getElementsByTagNameNS('*', 'a'))) {
      anchor.addEventListener('click', (event) => {
        // An anchor never navigates the frame itself.
        event.preventDefault();
        event.stopPropagation();
        // SVG links may carry their address in xlink:href, which takes precedence.
        const address = anchor.getAttribute('xlink:href') ?? anchor.getAttribute('href');
        if (address) this.follow(address, spineItem);
      });
    }
  }

  private follow(address: string, spineItem: SpineItem): void {
    if (isAbsolute(address)) {
      this.openExternal(address);
      return;
    }
    const pkg = this.reader.package();
    const [path] = address.split('#');
    if (path.endsWith('.opf')) {
      void this.followCfiLink(address, spineItem, pkg);
      return;
    }
    // An address that is only a fragment, such as "#n1", has an empty path and stays in the
    // clicked document.
    let target: SpineItem | undefined = spineItem;
    if (path) {
      const resolved = resolvePath(path, spineItem.href);
      const decoded = resolved && decodePath(pathOf(resolved));
      // A path that could not be resolved or decoded skips the lookup and is logged as not found.
      target = decoded === undefined ? undefined : pkg?.spine?.getItemByHref(decoded);
      if (!target) {
        engineLog.error(`spine item with href=${decoded ?? path} not found`);
        return;
      }
    }
    // Everything after the first "#", as written; without one, the empty id opens the item with no
    // element named.
    const fragment = address.includes('#') ? address.slice(address.indexOf('#') + 1) : '';
    this.reader.openSpineItemElementId(target.idref, fragment, this);
  }

  private openExternal(address: string): void {
    let url: URL;
    try {
      // The base only matters for addresses starting with "//", which take https from it.
      url = new URL(address, 'https://link.invalid/');
    } catch {
      engineLog.error(`Refused to open the link ${address}: not an address`);
      return;
    }
    // The parsed protocol is in lower case, so "HTTP:" is accepted like "http:".
    if (!EXTERNAL_SCHEMES.has(url.protocol)) {
      engineLog.error(`Refused to open the link ${address}: the scheme ${url.protocol} is not allowed`);
      return;
    }
    // Calling the opener inside then() sends both a synchronous throw and a rejected promise to
    // the same catch.
    void Promise.resolve()
      .then(() => this.options.openExternal(url.href))
      .catch((error: unknown) => engineLog.error(`Could not open the link ${url.href}`, error));
  }

  /** An anchor into a publication by CFI ("package.opf#epubcfi(/6/4!/4/2)"). */
  private async followCfiLink(
    address: string,
    spineItem: SpineItem,
    pkg: Package | undefined,
  ): Promise<void> {
    // The link is relative to the content document's place in the publication, such as
    // OPS/text/ch1.xhtml, so the package folder has to be part of the base.
    const current = pkg?.resolveRelativeUrl(spineItem.href) ?? spineItem.href;
    const resolved = resolvePath(address, current);
    if (!resolved) {
      engineLog.error(`Unable to resolve ${address}`);
      return;
    }
    // The URL parser may have escaped characters of the CFI; if decoding fails, the raw fragment
    // is used.
    const fragment = decodePath(resolved.hash.slice(1)) ?? resolved.hash.slice(1);
    const packageAddress = pathOf(resolved);
    let text: string;
    try {
      text = await this.options.fetchText(packageAddress);
    } catch (error) {
      engineLog.error(
        `Error when AJAX fetching ${packageAddress}`,
        (error as { code?: string })?.code,
        error,
      );
      return;
    }
    const split = splitFullCfi(fragment);
    if (!split) {
      engineLog.warn(`Unable to split cfi:${fragment}`);
      return;
    }
    const packageStep = split.packageSteps;
    const documentCfi = split.partialCfi;
    let href: string | undefined;
    try {
      // Parsing and the CFI lookup can both throw; href then stays undefined and the check below
      // ends the navigation.
      href = EPUBcfi.getContentDocHref(`epubcfi(${packageStep})`, new MarkupParser().parseXml(text));
    } catch (error) {
      engineLog.error(error);
    }
    if (!href) {
      engineLog.warn(`Unable to find document ref from ${fragment} cfi`);
      return;
    }
    const target = pkg?.spine?.getItemByHref(href);
    if (!target) {
      engineLog.warn(`Unable to find spineItem with href=${href}`);
      return;
    }
    this.reader.openSpineItemElementCfi(target.idref, documentCfi, this);
  }
}
