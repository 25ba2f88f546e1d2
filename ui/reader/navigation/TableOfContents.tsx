/** @jsxImportSource theme-ui */
import type { TocEntry } from '../../../state/metadata/types';
import { Button } from '../../controls';
import { makeStyles } from '../../theme';
import { Arrow, ToggleCollapse } from './ToggleCollapse';

/**
 * The left padding of `children` adds up with each nested list, which indents every level a step
 * further than its parent.
 */
const styles = makeStyles({
  list: { listStyle: 'none', margin: 0, padding: 0 },
  children: { listStyle: 'none', margin: 0, paddingLeft: 4 },
  row: { display: 'flex', alignItems: 'center', gap: 2, minHeight: '44px' },
  title: {
    variant: 'buttons.unstyled',
    fontFamily: 'normal',
    fontSize: 'sm',
    color: 'darkBlue',
    fontWeight: 'bold',
    textAlign: 'left',
    paddingY: 2,
  },
  heading: { fontFamily: 'normal', fontSize: 'sm', color: 'charcoal', fontWeight: 'bold', paddingY: 2 },
  toggle: { variant: 'buttons.unstyled', width: '44px', height: '44px', color: 'darkBlue', flexShrink: 0 },
});

export interface TocItemProps {
  /**
   * An entry whose `href` is null is rendered as plain text instead of a button, yet it still gets
   * a toggle if it has children.
   */
  entry: TocEntry;
  onTocClick: (entry: TocEntry) => void;
  /**
   * `tabIndex` and `hidden` come from the parent and describe this entry's own row. They go
   * together: 0 with false when it can be reached, -1 with true when it cannot.
   */
  tabIndex: number;
  hidden: boolean;
  /**
   * Handed on unchanged with `resetKey` to every descendant, so one new key resets the whole
   * branch.
   */
  initiallyExpanded?: boolean;
  resetKey?: unknown;
  /**
   * Only adds a class for the top level; it is not passed on to the children.
   */
  rootToc?: boolean;
}

/** One entry of the table of contents; a collapsed entry's descendants can be neither focused nor read. */
export function TocItem({
  entry,
  onTocClick,
  tabIndex,
  hidden,
  initiallyExpanded,
  resetKey,
  rootToc,
}: TocItemProps) {
  const hasChildren = entry.children.length > 0;
  // The children stay rendered while collapsed, so each level passes down whether they can be
  // reached. A child is reachable only if this entry is expanded and not hidden itself. With Part
  // One collapsed, Chapter 2 gets -1 and hidden; expanding Part One gives it 0 and not hidden. An
  // expanded entry inside a collapsed one still passes on hidden, so deeper levels stay out of
  // reach too.
  return (
    <li>
      <ToggleCollapse
        className={rootToc ? 'toc-item root-toc' : 'toc-item'}
        initiallyExpanded={initiallyExpanded}
        resetKey={resetKey}
        collapseTrigger={({ expanded, toggle }) => (
          <div sx={styles.row}>
            {entry.href !== null ? (
              <Button
                type="button"
                tabIndex={tabIndex}
                aria-hidden={hidden || undefined}
                onClick={() => onTocClick(entry)}
                sx={styles.title}
              >
                {entry.title}
              </Button>
            ) : (
              <span aria-hidden={hidden || undefined} sx={styles.heading}>
                {entry.title}
              </span>
            )}
            {hasChildren && (
              <Button
                type="button"
                tabIndex={tabIndex}
                aria-hidden={hidden || undefined}
                aria-label={`${expanded ? 'Collapse' : 'Expand'} ${entry.title}`}
                aria-expanded={expanded}
                onClick={toggle}
                sx={styles.toggle}
              >
                <Arrow expanded={expanded} />
              </Button>
            )}
          </div>
        )}
      >
        {({ expanded }) =>
          hasChildren && (
            <ul sx={styles.children}>
              {entry.children.map((child) => (
                <TocItem
                  key={child.tocIndex}
                  entry={child}
                  onTocClick={onTocClick}
                  tabIndex={expanded && !hidden ? 0 : -1}
                  hidden={!expanded || hidden}
                  initiallyExpanded={initiallyExpanded}
                  resetKey={resetKey}
                />
              ))}
            </ul>
          )
        }
      </ToggleCollapse>
    </li>
  );
}

export interface TableOfContentsProps {
  toc: readonly TocEntry[];
  navigateToTocEntry: (entry: TocEntry) => void;
  /**
   * Left out where nothing has to happen after a choice.
   */
  afterNavigation?: () => void;
}

/** The book's table of contents; a choice navigates and then closes the panel. */
export function TableOfContents({ toc, navigateToTocEntry, afterNavigation }: TableOfContentsProps) {
  // Every entry at any depth calls this one handler. The navigation is requested first, and only
  // then is the caller told that it may close the panel.
  const choose = (entry: TocEntry) => {
    navigateToTocEntry(entry);
    afterNavigation?.();
  };
  // Top-level entries are always reachable. Neither `initiallyExpanded` nor `resetKey` is passed,
  // so every entry starts collapsed and changes only through its toggle.
  return (
    <ul className="table-of-contents" sx={styles.list}>
      {toc.map((entry) => (
        <TocItem key={entry.tocIndex} entry={entry} onTocClick={choose} tabIndex={0} hidden={false} rootToc />
      ))}
    </ul>
  );
}
