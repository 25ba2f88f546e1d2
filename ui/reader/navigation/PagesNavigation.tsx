/** @jsxImportSource theme-ui */
import { useMemo, useState } from 'react';
import type { PageEntry } from '../../../state/metadata/types';
import { Button } from '../../controls';
import { AlertModal } from '../../dialogs';
import { makeStyles } from '../../theme';
import { groupPages, type PageGroup } from './pageGroups';
import { Arrow, ToggleCollapse } from './ToggleCollapse';

const styles = makeStyles({
  form: { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 2, marginBottom: 3 },
  label: {
    display: 'flex',
    alignItems: 'center',
    gap: 2,
    fontFamily: 'normal',
    fontSize: 'sm',
    fontWeight: 'bold',
  },
  field: {
    width: '120px',
    minHeight: '40px',
    paddingX: 2,
    fontFamily: 'normal',
    fontSize: 'sm',
    border: '1px solid',
    borderColor: 'gray',
    borderRadius: 'normal',
  },
  go: { variant: 'buttons.filled', minHeight: '40px', paddingY: 0 },
  list: { listStyle: 'none', margin: 0, padding: 0 },
  trigger: {
    variant: 'buttons.unstyled',
    display: 'flex',
    alignItems: 'center',
    gap: 2,
    width: '100%',
    minHeight: '44px',
    fontFamily: 'normal',
    fontSize: 'sm',
    fontWeight: 'bold',
    color: 'darkBlue',
    textAlign: 'left',
  },
  pages: { display: 'flex', flexWrap: 'wrap', gap: 2, paddingBottom: 2, paddingLeft: 4 },
  page: {
    variant: 'buttons.unstyled',
    minHeight: '40px',
    paddingX: 3,
    fontFamily: 'normal',
    fontSize: 'sm',
    color: 'minsk',
    border: '1px solid',
    borderColor: 'lightGray',
    borderRadius: 'normal',
  },
});

/**
 * A collapsed group's page buttons stay rendered, so they are taken out of the tab order with -1
 * and hidden from assistive technology. `!expanded || undefined` drops the `aria-hidden` attribute
 * once expanded instead of writing "false".
 */
function PagesGroup({
  group,
  navigateToPage,
}: {
  /**
   * Each item of `group.pages` pairs a page with an `index`. That index is the React key, so a
   * page name that occurs twice does not by itself lead to equal keys.
   */
  group: PageGroup<PageEntry>;
  navigateToPage: (page: PageEntry) => void;
}) {
  return (
    <li>
      <ToggleCollapse
        className="pages-group"
        collapseTrigger={({ expanded, toggle }) => (
          <Button
            type="button"
            aria-label={`${expanded ? 'Collapse' : 'Expand'} pages ${group.name}`}
            aria-expanded={expanded}
            onClick={toggle}
            sx={styles.trigger}
          >
            {group.name}
            <Arrow expanded={expanded} />
          </Button>
        )}
      >
        {({ expanded }) => (
          <div sx={styles.pages}>
            {group.pages.map(({ page, index }) => (
              <Button
                key={index}
                type="button"
                tabIndex={expanded ? 0 : -1}
                aria-hidden={!expanded || undefined}
                aria-label={`Select page ${page.name}`}
                onClick={() => navigateToPage(page)}
                sx={styles.page}
              >
                {`Page ${page.name}`}
              </Button>
            ))}
          </div>
        )}
      </ToggleCollapse>
    </li>
  );
}

export interface PagesNavigationProps {
  /**
   * Null means that there is no page list: no groups are shown and every search ends in the alert.
   */
  pages: readonly PageEntry[] | null;
  /**
   * Receives the whole entry, from the form as well as from the list. This component does not
   * close the dialog afterwards, so that is up to the caller.
   */
  navigateToPage: (page: PageEntry) => void;
}

/** Going to a page by its name, or from the page list in groups. */
export function PagesNavigation({ pages, navigateToPage }: PagesNavigationProps) {
  // The typed text is left in place after a failed search, so the reader can correct it.
  const [searchPage, setSearchPage] = useState('');
  // Opens the alert below; closing the alert sets it back to false, which lets the next failed
  // search open it again.
  const [pageNotFoundError, setPageNotFoundError] = useState(false);
  // Grouping runs again only when `pages` itself changes, not on every key typed into the field.
  // Null is grouped as an empty list.
  const groups = useMemo(() => groupPages(pages ?? []), [pages]);
  // The GO button is of type submit, so pressing it and pressing Enter in the field both go
  // through the form's `onSubmit`.
  return (
    <div className="pages-navigation">
      <form
        sx={styles.form}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the document.
          event.preventDefault();
          // The comparison is exact, with no trimming and no case folding: "iv" does not find
          // "IV", and " 1" does not find "1". If several pages share a name, the first in the list
          // wins.
          const found = pages?.find((page) => page.name === searchPage);
          // `found` is undefined both when no name matches and when `pages` is null, so the two
          // cases lead to the same alert.
          if (found) navigateToPage(found);
          else setPageNotFoundError(true);
        }}
      >
        <label sx={styles.label}>
          Go to page{' '}
          <input
            type="text"
            aria-label="Enter page"
            placeholder="Go to page"
            value={searchPage}
            onChange={(event) => setSearchPage(event.target.value)}
            sx={styles.field}
          />
        </label>
        <Button type="submit" sx={styles.go}>
          GO
        </Button>
      </form>
      <ul sx={styles.list}>
        {groups.map((group) => (
          <PagesGroup key={group.firstIndex} group={group} navigateToPage={navigateToPage} />
        ))}
      </ul>
      <AlertModal
        isOpen={pageNotFoundError}
        focusTitle
        title="Oops! That page is not recognized."
        message="Please try again"
        onClose={() => setPageNotFoundError(false)}
      />
    </div>
  );
}
