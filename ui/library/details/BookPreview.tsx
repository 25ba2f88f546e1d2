/** @jsxImportSource theme-ui */
import { useState } from 'react';
import { useDispatch } from 'react-redux';
import type { ThemeUIStyleObject } from 'theme-ui';
import { createLogger } from '../../../base';
import { useSelector, type AppDispatch, type Book, type BookDetails } from '../../../state';
import { Button, TabList } from '../../controls';
import { Breakpoints, useResponsive } from '../../hooks';
import { downloadSize } from '../../theme';
import { useLibraryEnvironment } from '../libraryEnvironment';
import { RemoteImage } from '../tiles/RemoteImage';
import { coverAriaLabel } from '../tiles/tileLabels';
import { BookshelfActionButtons, type BookshelfActionsApi } from './BookshelfActionButtons';
import { BrowseActionButtons } from './BrowseActionButtons';
import { sanitizeSynopsis } from './sanitizeSynopsis';

const log = createLogger('BookPreview');

/**
 * The constant and the type below share a name, so one import serves both as values and as the
 * union "summary" | "bookInfo". A new tab needs an entry here, one in TABS and a panel in
 * BookDetailsTabs.
 */
export const BookDetailsControl = { summary: 'summary', bookInfo: 'bookInfo' } as const;
export type BookDetailsControl = (typeof BookDetailsControl)[keyof typeof BookDetailsControl];

const TABS = [
  { value: BookDetailsControl.summary, text: 'Summary' },
  { value: BookDetailsControl.bookInfo, text: 'Book Information' },
] as const;

/**
 * Callers may style this with sx although only className is declared: Theme UI's JSX turns sx into
 * a class name, which lands on the outer div. imageSx goes to the image instead and is spread
 * last, so it overrides the defaults there.
 */
export function BookCover({
  book,
  imageSx,
  className,
}: {
  book: Book;
  imageSx?: ThemeUIStyleObject;
  className?: string;
}) {
  return (
    <div className={className ? `book-cover ${className}` : 'book-cover'}>
      <RemoteImage
        remoteSrc={book.data.CoverImage}
        aria-label={coverAriaLabel(book)}
        alt={book.data.Title}
        sx={{ width: '100%', display: 'block', boxShadow: '0 4px 10px rgba(0, 0, 0, 0.3)', ...imageSx }}
      />
      <p sx={{ variant: 'text.xs', color: 'darkGray', textAlign: 'center', marginY: 2 }}>
        {book.sourceFormatAria}
      </p>
    </div>
  );
}

export interface BookDetailsOverviewProps {
  book: Book;
  details: BookDetails | undefined;
  titleOnTop: boolean;
  authorAriaLabel?: string;
  /**
   * Decides how the author is shown: a button when given, plain focusable text when not.
   */
  onAuthorClick?: (author: string) => void;
  isInBookshelf: boolean;
  api?: BookshelfActionsApi;
  titleSx?: ThemeUIStyleObject;
}

export function BookDetailsOverview({
  book,
  details,
  titleOnTop,
  authorAriaLabel,
  onAuthorClick,
  isInBookshelf,
  api,
  titleSx,
}: BookDetailsOverviewProps) {
  // Uses || rather than ??, so that an empty title or author in the details falls back to the
  // book's own data, as missing details do.
  const title = details?.title || book.data.Title;
  const author = details?.author || book.data.Author;
  const heading = (
    <div className="book-title-block">
      <h2 id={`BT${book.id}`} tabIndex={0} sx={{ variant: 'text.medBold', marginY: 2, ...titleSx }}>
        {title}
      </h2>
      {onAuthorClick ? (
        <Button
          type="button"
          aria-label={authorAriaLabel}
          onClick={() => onAuthorClick(author)}
          sx={{ variant: 'buttons.unstyled', textDecoration: 'underline', fontSize: 'sm', color: 'darkBlue' }}
        >
          {author}
        </Button>
      ) : (
        <p tabIndex={0} sx={{ variant: 'text.sm', textDecoration: 'underline', margin: 0 }}>
          {author}
        </p>
      )}
    </div>
  );
  // Only the bookshelf's buttons receive api; the catalogue's get the book alone. With the title
  // on top the buttons come last, so their bottom border is dropped and space is added above.
  const buttons = isInBookshelf ? (
    <BookshelfActionButtons
      book={book}
      api={api}
      sx={titleOnTop ? { marginTop: 3, borderBottom: 'none' } : undefined}
    />
  ) : (
    <BrowseActionButtons book={book} sx={titleOnTop ? { marginTop: 3 } : undefined} />
  );
  // The order is changed in the markup and not by styling, so reading order and tab order follow
  // what is seen.
  return (
    <div className="book-details-overview">
      {titleOnTop ? (
        <>
          {heading}
          {buttons}
        </>
      ) : (
        <>
          {buttons}
          {heading}
        </>
      )}
    </div>
  );
}

export function BookDetailsInfo({
  book,
  bookDetails,
  className,
}: {
  book: Book;
  bookDetails: BookDetails;
  className?: string;
}) {
  // Labels double as React keys and must stay unique. Rows whose value is undefined, null or an
  // empty string are left out below, while a 0 would be shown. The download size comes from the
  // book, not from the details.
  const rows: [string, string | number | null | undefined][] = [
    ['Author', bookDetails.author],
    ['Publisher', bookDetails.publisher],
    ['Copyright', bookDetails.copyrightYear],
    ['ISBN-13', bookDetails.isbn13],
    ['ISBN', bookDetails.isbn],
    ['Pages', bookDetails.numberOfPages],
    ['Grade level', bookDetails.gradeLevel],
    ['Subject', bookDetails.subject],
    ['Ages', bookDetails.ages],
    ['Lexile', bookDetails.lexile],
    ['Language', bookDetails.language],
    ['Curriculums', bookDetails.curriculums],
    ['Shelf number', bookDetails.shelfNumber],
    ['Download size', downloadSize(book)],
  ];
  // Each pair sits in a div with display "contents", which makes dt and dd direct cells of the
  // grid: one column on the narrowest windows, label beside value above the first breakpoint.
  return (
    <dl
      className={className ? `book-details-info ${className}` : 'book-details-info'}
      sx={{
        display: 'grid',
        gridTemplateColumns: ['1fr', 'max-content 1fr'],
        columnGap: '20px',
        rowGap: ['4px', '16px'],
        margin: 0,
      }}
    >
      {rows
        .filter(([, value]) => value !== undefined && value !== null && value !== '')
        .map(([label, value]) => (
          <div key={label} sx={{ display: 'contents' }}>
            <dt sx={{ variant: 'text.smBold', marginTop: [2, 0] }}>{label}</dt>
            <dd sx={{ variant: 'text.sm', margin: 0 }}>{value}</dd>
          </div>
        ))}
    </dl>
  );
}

export interface BookDetailsTabsProps {
  book: Book;
  details: BookDetails | undefined;
  /**
   * Undefined leaves the choice to the component's own state; null is a real choice, meaning the
   * parent wants both tabs closed.
   */
  selectedTab?: BookDetailsControl | null;
  onTabSelected?: (tab: BookDetailsControl | null) => void;
}

export function BookDetailsTabs({ book, details, selectedTab, onTabSelected }: BookDetailsTabsProps) {
  // Evaluated at the first render only: with details at hand the summary starts open, without them
  // both tabs start closed, and details arriving later do not open one.
  const [ownTab, setOwnTab] = useState<BookDetailsControl | null>(() =>
    details ? BookDetailsControl.summary : null,
  );
  const openTab = selectedTab !== undefined ? selectedTab : ownTab;
  // Choosing the open tab closes it: "summary" while "summary" is open gives null. The own state
  // is updated even when the parent controls the tab, and the parent hears the resulting tab, not
  // the clicked one.
  const choose = (tab: BookDetailsControl | null) => {
    const next = tab === openTab ? null : tab;
    setOwnTab(next);
    onTabSelected?.(next);
  };
  // A tab may be open before its details exist; its panel then appears as soon as they arrive. The
  // synopsis is inserted as HTML, so it has to pass through sanitizeSynopsis first.
  return (
    <div className="book-details-tabs" sx={{ marginTop: 3 }}>
      <TabList<BookDetailsControl | null> tabs={TABS} activeTab={openTab} onTabClicked={choose} />
      {details && openTab === BookDetailsControl.summary && (
        <div
          className="book-synopsis"
          tabIndex={0}
          sx={{ variant: 'text.sm', marginTop: 3 }}
          dangerouslySetInnerHTML={{ __html: sanitizeSynopsis(details.synopsis) }}
        />
      )}
      {details && openTab === BookDetailsControl.bookInfo && (
        <BookDetailsInfo book={book} bookDetails={details} sx={{ marginTop: 3 }} />
      )}
    </div>
  );
}

export interface BookPreviewProps {
  book: Book;
  bookDetails?: BookDetails;
  isInBookshelf: boolean;
  api?: BookshelfActionsApi;
  className?: string;
  titleSx?: ThemeUIStyleObject;
  coverSx?: ThemeUIStyleObject;
  onAuthorClick?: (author: string) => void;
  authorAria?: string;
  selectedTab?: BookDetailsControl | null;
  onTabSelected?: (tab: BookDetailsControl | null) => void;
}

/** A title's details: cover, title and author, its buttons and the two tabs. */
export function BookPreview({
  book,
  bookDetails,
  isInBookshelf,
  api,
  className,
  titleSx,
  coverSx,
  onAuthorClick,
  authorAria,
  selectedTab,
  onTabSelected,
}: BookPreviewProps) {
  const { actions, selectors } = useLibraryEnvironment();
  const dispatch = useDispatch<AppDispatch>();
  // Only the XL breakpoint gets two columns; every other size uses the stacked layout.
  const wide = useResponsive() === Breakpoints.XL;
  const shelf = useSelector((state) => selectors.bookshelf(state));
  // Prefers the bookshelf's copy, so that changes to it in the store, such as download progress,
  // show here. A title that is not on the shelf is shown as it was passed in.
  const shown = shelf.books.find((candidate) => candidate.id === book.id) ?? book;
  // Details passed by the parent win over those in the store, which are filed by shelf number and
  // not by book id.
  const details = bookDetails ?? shelf.bookDetails?.[shown.data.ShelfNumber];
  // Fetches details when a tab is opened without them; closing a tab passes null and asks for
  // nothing. After a failure the details are still missing, so the next tab opened asks again.
  const onTab = (tab: BookDetailsControl | null) => {
    if (tab && !details) {
      // Promise.resolve gives a promise to catch on whatever dispatch returns. The fetch is not
      // awaited, so the parent learns of the tab at once.
      Promise.resolve(dispatch(actions.getBookDetails(shown.data.ShelfNumber))).catch((error: unknown) =>
        log.warn(`No details for ${shown.data.ShelfNumber}:`, error),
      );
    }
    onTabSelected?.(tab);
  };
  const cover = (
    <BookCover book={shown} sx={{ width: wide ? '100%' : '165px', marginX: wide ? 0 : 'auto', ...coverSx }} />
  );
  // The title goes on top only when the parent passed no details; BookPreviewModal passes them and
  // so gets the buttons first.
  const overview = (
    <BookDetailsOverview
      book={shown}
      details={details}
      titleOnTop={bookDetails === undefined}
      authorAriaLabel={authorAria}
      onAuthorClick={onAuthorClick}
      isInBookshelf={isInBookshelf}
      api={api}
      titleSx={titleSx}
    />
  );
  const tabs = (
    <BookDetailsTabs book={shown} details={details} selectedTab={selectedTab} onTabSelected={onTab} />
  );
  // Stacked, the overview comes before the cover; side by side, the cover takes the left third, at
  // most 300 px wide.
  if (!wide) {
    return (
      <div
        className={className ? `book-preview ${className}` : 'book-preview'}
        sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}
      >
        {overview}
        {cover}
        {tabs}
      </div>
    );
  }
  return (
    <div
      className={className ? `book-preview ${className}` : 'book-preview'}
      sx={{ display: 'grid', gridTemplateColumns: '1fr 2fr', columnGap: '40px' }}
    >
      <div sx={{ maxWidth: '300px' }}>{cover}</div>
      <div>
        {overview}
        {tabs}
      </div>
    </div>
  );
}
