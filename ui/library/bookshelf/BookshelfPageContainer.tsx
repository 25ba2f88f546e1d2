/** @jsxImportSource theme-ui */
import { useSelector } from '../../../state';
import { PageLoadingIndicator } from '../../controls';
import { useLibraryEnvironment } from '../libraryEnvironment';
import { SkipLink } from '../SkipLink';
import { BookshelfScreen } from './BookshelfScreen';

/** The page of the route "/". */
export function BookshelfPageContainer() {
  const { selectors } = useLibraryEnvironment();
  const isLoading = useSelector((state) => selectors.bookshelf(state).isLoading);
  // The skip link comes first in the markup because that makes it the first tab stop; its default
  // target is the id `main-content`, which the shelf's `main` element carries.
  return (
    <div className="bookshelf-page" sx={{ height: '100%' }}>
      <SkipLink />
      <BookshelfScreen />
      <PageLoadingIndicator isLoading={isLoading} />
    </div>
  );
}
