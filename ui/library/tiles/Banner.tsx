/** @jsxImportSource theme-ui */
import type { Book } from '../../../state';
import { bannerText } from './tileLabels';

/** The ribbon across the cover's top left corner. */
export function Banner({ book }: { book: Book }) {
  // The strip is 124px wide from -32px and 24px high from 18px (a 20px line and two 2px borders),
  // so its centre is at 30px, 30px and the turn of -45 degrees lays it evenly across the corner.
  const text = bannerText(book);
  // Without a text the whole element is left out, or an empty blue strip would cover the corner.
  if (!text) return null;
  return (
    <div
      className="book-banner"
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '90px',
        height: '90px',
        overflow: 'hidden',
        pointerEvents: 'none',
        zIndex: 1,
      }}
    >
      <span
        sx={{
          position: 'absolute',
          top: '18px',
          left: '-32px',
          width: '124px',
          transform: 'rotate(-45deg)',
          textAlign: 'center',
          variant: 'text.xsBold',
          color: 'white',
          backgroundColor: 'darkBlue',
          borderTop: '2px solid',
          borderBottom: '2px solid',
          borderColor: 'lightBlue',
          lineHeight: '20px',
        }}
      >
        {text}
      </span>
    </div>
  );
}
