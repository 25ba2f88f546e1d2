/**
 * Maps the names of view frames to fixed HTML strings and hands one out by name, or undefined for
 * a name the table lacks.
 */
const TEMPLATES: Record<string, string> = {
  fixed_book_frame: '<div id="fixed-book-frame" class="clearfix book-frame fixed-book-frame"></div>',
  single_page_frame:
    '<div><div id="scaler"><iframe scrolling="no" class="iframe-fixed"></iframe></div></div>',
  scrolled_book_frame:
    '<div id="reflowable-book-frame" class="clearfix book-frame reflowable-book-frame">' +
    '<div id="scrolled-content-frame" role="region" tabindex="0"></div></div>',
  reflowable_book_frame:
    '<div id="reflowable-book-frame" class="clearfix book-frame reflowable-book-frame"></div>',
  reflowable_book_page_frame:
    '<div id="reflowable-content-frame" class="reflowable-content-frame">' +
    '<iframe scrolling="no" id="epubContentIframe"></iframe></div>',
};

/**
 * Kept in step with the table by hand, since neither the table's type nor `loadTemplate` refers to
 * this union.
 */
export type TemplateName =
  | 'fixed_book_frame'
  | 'single_page_frame'
  | 'scrolled_book_frame'
  | 'reflowable_book_frame'
  | 'reflowable_book_page_frame';

/** The markup of a view frame by name. */
export function loadTemplate(name: string): string | undefined {
  // The own-key test keeps inherited names out: "toString" gives undefined, where a plain look-up
  // would return a function.
  return Object.prototype.hasOwnProperty.call(TEMPLATES, name) ? TEMPLATES[name] : undefined;
}
