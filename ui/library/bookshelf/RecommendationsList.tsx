/** @jsxImportSource theme-ui */
import { useNavigate } from 'react-router';
import type { Book } from '../../../state';
import { Button } from '../../controls';
import { BookList } from './BookList';
import { sectionHeading } from './sectionStyles';

export function RecommendationsList({ view, books }: { view: string; books: Book[] }) {
  const navigate = useNavigate();
  // This return has to stay below useNavigate, because React needs the same hooks to run on each
  // render. An empty list drops the heading and the button too, so no bare section is left on the
  // page.
  if (books.length === 0) return null;
  return (
    <section className="recommendations" sx={{ marginTop: 4 }}>
      <h2 sx={sectionHeading}>Quorvale Recommends</h2>
      <BookList books={books} view={view} />
      <Button
        type="button"
        className="find-more"
        aria-label="Find more recommended books"
        onClick={() => void navigate('/browse')}
        sx={{ variant: 'buttons.outlined', display: 'block', marginX: 'auto', marginTop: 4 }}
      >
        Find more recommended books
      </Button>
    </section>
  );
}
