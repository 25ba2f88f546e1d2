/** @jsxImportSource theme-ui */
import { useNavigate } from 'react-router';
import { Button } from '../../controls';
import { LibraryImages } from '../libraryImages';

/** The tile that leads to the catalogue. */
export function AddBook({ view }: { view: string }) {
  // `navigate` can return a promise, so the click handler discards it with `void`. The hook works
  // only below a router.
  const navigate = useNavigate();
  // The exact string "grid" gives the upright tile, a column at 1 / 1.4, the same ratio as the
  // covers beside it. Other values, "list" among them, give a full-width row with vertical padding
  // and no shadow.
  const grid = view === 'grid';
  return (
    <Button
      type="button"
      className={grid ? 'add-book grid-tile' : 'add-book list-tile'}
      aria-label="Add books"
      onClick={() => void navigate('/browse')}
      sx={{
        variant: 'buttons.unstyled',
        width: '100%',
        backgroundColor: 'darkBlue',
        color: 'white',
        display: 'flex',
        flexDirection: grid ? 'column' : 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        aspectRatio: grid ? '1 / 1.4' : undefined,
        paddingY: grid ? 0 : 3,
        boxShadow: grid ? '0 4px 10px rgba(0, 0, 0, 0.35)' : 'none',
        fontSize: 'base',
        fontWeight: 'bold',
      }}
    >
      <img src={LibraryImages.addBooks} alt="" sx={{ width: grid ? '45%' : '40px' }} />
      Add books
    </Button>
  );
}
