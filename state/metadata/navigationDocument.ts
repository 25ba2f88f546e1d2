/*
 * Turns an EPUB navigation document into a table of contents tree, a flat page list and the
 * address where the body matter starts. The lists are found through their `nav` elements and then
 * walked by direct children only, so that nested lists keep their place in the tree. Table of
 * contents and body matter addresses get the caller's prefix, while page addresses stay as
 * written. Parts that are absent come out as empty lists or undefined.
 */
import type { PageEntry, TocEntry } from './types';

const OPS_NAMESPACE = 'http://www.idpf.org/2007/ops';

/**
 * The attribute is looked up by namespace first and then by its literal name, which finds it in a
 * document parsed without namespaces. Its value may hold several types, so "frontmatter
 * bodymatter" gives two tokens.
 */
function epubTypes(element: Element): string[] {
  const value = element.getAttributeNS(OPS_NAMESPACE, 'type') ?? element.getAttribute('epub:type') ?? '';
  return value.split(/\s+/).filter((token) => token !== '');
}

function childElements(element: Element, localName: string): Element[] {
  return Array.from(element.children).filter((child) => child.localName === localName);
}

const normalised = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();

/** The `nav` whose `epub:type` holds the type, else the one with that id. */
function findNav(document: Document, type: string): Element | undefined {
  const navs = Array.from(document.getElementsByTagNameNS('*', 'nav'));
  return (
    navs.find((nav) => epubTypes(nav).includes(type)) ?? navs.find((nav) => nav.getAttribute('id') === type)
  );
}

/** A link's label: its text, else the alternative text of an image in it, else its title. */
function labelOf(label: Element): string {
  const text = normalised(label.textContent);
  if (text !== '') return text;
  const image = Array.from(label.getElementsByTagNameNS('*', 'img'))[0];
  return normalised(image?.getAttribute('alt')) || normalised(label.getAttribute('title'));
}

function readTocList(list: Element | undefined, prefix: string, counter: { next: number }): TocEntry[] {
  if (!list) return [];
  return childElements(list, 'li').map((item) => {
    // The nested list is read before this entry takes its number from the shared counter; swapping
    // the two would number parents before their children.
    const children = readTocList(childElements(item, 'ol')[0], prefix, counter);
    const anchor = childElements(item, 'a')[0];
    const heading = anchor ?? childElements(item, 'span')[0];
    const href = anchor?.getAttribute('href');
    return {
      title: heading ? labelOf(heading) : '',
      href: href ? prefix + href : null,
      tocIndex: counter.next++,
      children,
    };
  });
}

function readPageList(nav: Element | undefined): PageEntry[] {
  const list = nav ? childElements(nav, 'ol')[0] : undefined;
  if (!list) return [];
  return childElements(list, 'li').flatMap((item) => {
    const anchor = childElements(item, 'a')[0];
    const href = anchor?.getAttribute('href');
    // An item without a link or with an empty address is dropped, since a page without a target
    // could not be matched to the narration.
    return anchor && href ? [{ name: labelOf(anchor), href }] : [];
  });
}

export interface Navigation {
  toc: TocEntry[];
  pages: PageEntry[];
  bodyMatterHref: string | undefined;
}

export function readNavigation(document: Document, prefix: string): Navigation {
  const tocNav = findNav(document, 'toc');
  const toc = readTocList(tocNav ? childElements(tocNav, 'ol')[0] : undefined, prefix, { next: 0 });
  // The first matching link anywhere in the document counts, not just one inside a landmarks
  // `nav`.
  const bodyMatter = Array.from(document.getElementsByTagNameNS('*', 'a')).find((anchor) =>
    epubTypes(anchor).includes('bodymatter'),
  );
  const bodyMatterAddress = bodyMatter?.getAttribute('href');
  return {
    toc,
    pages: readPageList(findNav(document, 'page-list')),
    bodyMatterHref: bodyMatterAddress ? prefix + bodyMatterAddress : undefined,
  };
}
