/** @jsxImportSource theme-ui */
import type { ThemeUIStyleObject } from 'theme-ui';
import { Button } from './Button';

/**
 * Draws a row of page buttons and reports the number of the one clicked. `visiblePages` reduces
 * the range to a short list of numbers and gap markers, and the component turns each entry into a
 * button or an ellipsis. It keeps no state: the highlight moves when the caller passes a new
 * `currentPage`.
 */
export interface PaginationControlsProps {
  /**
   * Counted from 1, like the numbers shown on the buttons.
   */
  currentPage: number;
  totalPages: number;
  /**
   * Also called when the current page is clicked, as its button stays enabled.
   */
  onPageChange: (page: number) => void;
  sx?: ThemeUIStyleObject;
}

/**
 * A string cannot equal a page number, so comparing an entry with it is enough to tell the two
 * kinds apart, for the type checker too.
 */
const GAP = 'gap';

/** The pages to list: the first, the last and two on each side of the current one, with gaps between. */
export function visiblePages(currentPage: number, totalPages: number): (number | typeof GAP)[] {
  // For page 5 of 10 this becomes 1, gap, 3, 4, 5, 6, 7, gap, 10. The first gap stands for page 2
  // alone, the second for 8 and 9.
  const pages: (number | typeof GAP)[] = [];
  for (let page = 1; page <= totalPages; page += 1) {
    const near = Math.abs(page - currentPage) <= 2;
    // One condition covers all reasons to list a page, so a page that is both first and near
    // appears once. Of a run of skipped pages only the first adds a gap, since the rest find one
    // at the end of the list.
    if (page === 1 || page === totalPages || near) pages.push(page);
    else if (pages[pages.length - 1] !== GAP) pages.push(GAP);
  }
  return pages;
}

/** The page selector; a single page needs none, so it hides itself. */
export function PaginationControls({
  currentPage,
  totalPages,
  onPageChange,
  sx,
  className,
}: PaginationControlsProps & { className?: string }) {
  // Covers a total of zero as well, for which the list would be empty.
  if (totalPages <= 1) return null;
  return (
    <nav aria-label="Pages" className={className} sx={{ display: 'flex', justifyContent: 'center', ...sx }}>
      <ul
        sx={{
          display: 'flex',
          listStyle: 'none',
          margin: 0,
          padding: 0,
          height: '40px',
          border: '1px solid',
          borderColor: 'lightGray',
          borderRadius: 'normal',
          overflow: 'hidden',
          '& > li + li': { borderLeft: '1px solid', borderLeftColor: 'lightGray' },
        }}
      >
        {visiblePages(currentPage, totalPages).map((page, index) =>
          page === GAP ? (
            <li
              key={`gap-${index}`}
              aria-hidden="true"
              sx={{ minWidth: '40px', textAlign: 'center', lineHeight: '38px' }}
            >
              …
            </li>
          ) : (
            <li key={page}>
              <Button
                type="button"
                aria-label={`Page ${page}`}
                aria-current={page === currentPage ? 'page' : undefined}
                onClick={() => onPageChange(page)}
                sx={{
                  variant: 'buttons.unstyled',
                  minWidth: '40px',
                  height: '100%',
                  paddingX: 2,
                  fontSize: 'sm',
                  color: page === currentPage ? 'white' : 'darkBlue',
                  backgroundColor: page === currentPage ? 'darkBlue' : 'white',
                  textDecoration: page === currentPage ? 'underline' : 'none',
                  border: page === currentPage ? '2px solid' : 'none',
                  borderColor: 'lightGray',
                }}
              >
                {page}
              </Button>
            </li>
          ),
        )}
      </ul>
    </nav>
  );
}
