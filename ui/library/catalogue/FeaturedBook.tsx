/** @jsxImportSource theme-ui */
import type { ThemeUIStyleObject } from 'theme-ui';
import { useSelector, type Book } from '../../../state';
import { Button } from '../../controls';
import { BrowseActionButtons } from '../details/BrowseActionButtons';
import { useLibraryEnvironment } from '../libraryEnvironment';
import { RemoteImage } from '../tiles/RemoteImage';
import { coverAriaLabel } from '../tiles/tileLabels';

/**
 * Presents a single book with cover, title, author button and action buttons. The book passed in
 * is a fallback: if the bookshelf holds an entry with the same id, that entry supplies everything
 * on display and is what the action buttons work on. Clicking the author hands the displayed
 * author's name to the parent, which decides what to do with it.
 */
export interface FeaturedBookProps {
  book: Book;
  onAuthorClick: (author: string) => void;
  className?: string;
  /**
   * Spread after `gridColumn` on the text block, so a `gridColumn` given here replaces the default
   * placement.
   */
  contentSx?: ThemeUIStyleObject;
}

export function FeaturedBook({ book, onAuthorClick, className, contentSx }: FeaturedBookProps) {
  const { selectors } = useLibraryEnvironment();
  // `find` returns the store's own element, not a new object, so the selected reference stays the
  // same while that entry is unchanged. It is undefined when the book is not on the shelf.
  const own = useSelector((state) =>
    selectors.bookshelf(state).books.find((candidate) => candidate.id === book.id),
  );
  // One whole object or the other is used; fields of the two are not merged.
  const shown = own ?? book;
  return (
    <section
      className={className ? `featured-book ${className}` : 'featured-book'}
      sx={{
        display: 'grid',
        gridTemplateColumns: ['1fr', '200px 1fr'],
        gap: [3, 4],
        alignItems: 'start',
      }}
    >
      <p
        tabIndex={0}
        sx={{
          variant: 'text.xsBold',
          color: 'darkBlue',
          letterSpacing: '2px',
          margin: 0,
          gridColumn: ['1', '2'],
          gridRow: ['auto', '1'],
        }}
      >
        FEATURED BOOK
      </p>
      <RemoteImage
        remoteSrc={shown.data.CoverImage}
        aria-label={coverAriaLabel(shown)}
        alt={shown.data.Title}
        sx={{
          width: ['165px', '200px'],
          gridColumn: '1',
          gridRow: ['auto', '1 / span 4'],
          boxShadow: '0 4px 10px rgba(0, 0, 0, 0.3)',
        }}
      />
      <div sx={{ gridColumn: ['1', '2'], ...contentSx }}>
        <h2 id={`BT${shown.id}`} tabIndex={0} sx={{ variant: 'text.medBold', marginTop: 0, marginBottom: 2 }}>
          {shown.data.Title}
        </h2>
        <Button
          type="button"
          aria-label={`Search for ${shown.data.Author}`}
          onClick={() => onAuthorClick(shown.data.Author)}
          sx={{
            variant: 'buttons.unstyled',
            textDecoration: 'underline',
            color: 'darkBlue',
            fontSize: 'sm',
            marginBottom: 3,
          }}
        >
          {shown.data.Author}
        </Button>
        <BrowseActionButtons book={shown} />
      </div>
    </section>
  );
}
