/** @jsxImportSource theme-ui */
import { useMemo, useState, type ComponentType, type ReactNode } from 'react';
import type { BookmarkEntry, VocabularyEntry } from '../../../state/annotations/annotationRecords';
import { sortVocabulary } from '../../../state/annotations/annotationFiles';
import { Button, IconButton } from '../../controls';
import { makeStyles } from '../../theme';
import { hasNote, type Annotation } from '../annotations/annotationTexts';
import { ReaderImages } from '../readerImages';

/**
 * The numbers serve as identifiers that are compared for equality; the order in which the tabs
 * appear comes from `TABS` below.
 */
export const AnnotationsTab = { notes: 0, bookmarks: 1, vocabulary: 2 } as const;
/**
 * The union 0 | 1 | 2, derived from the object of the same name, so a tab added there widens this
 * type without a second edit.
 */
export type AnnotationsTab = (typeof AnnotationsTab)[keyof typeof AnnotationsTab];

/**
 * The array order is the order of the buttons on screen. `text` is also part of each button's
 * accessible name, as in "Active Tab Notes".
 */
const TABS: readonly { tab: AnnotationsTab; text: string }[] = [
  { tab: AnnotationsTab.notes, text: 'Notes' },
  { tab: AnnotationsTab.bookmarks, text: 'Bookmarks' },
  { tab: AnnotationsTab.vocabulary, text: 'Vocabulary' },
];

/** The annotations one tab lists, in display order. */
export function annotationsOfTab(
  tab: AnnotationsTab,
  vocabulary: readonly VocabularyEntry[],
  bookmarks: readonly BookmarkEntry[],
  reversedOrder: boolean,
): Annotation[] {
  // Noted words come first, then noted bookmarks, each list keeping the order it was given in;
  // `reversedOrder` has no effect here.
  if (tab === AnnotationsTab.notes) return [...vocabulary.filter(hasNote), ...bookmarks.filter(hasNote)];
  // Bookmarks are listed with or without a note, but one whose `id` is null is left out.
  if (tab === AnnotationsTab.bookmarks) return bookmarks.filter((bookmark) => bookmark.id !== null);
  // Reached for the vocabulary tab, the one value left after the two checks above, and the one tab
  // that `reversedOrder` affects.
  return sortVocabulary(vocabulary, 'word', reversedOrder);
}

export interface AnnotationsListProps {
  annotations: readonly Annotation[];
  /**
   * An extra control for the view to show, here the sort button; undefined on the notes and
   * bookmarks tabs.
   */
  additionalMenuControls?: ReactNode;
  afterNavigation?: () => void;
}

export interface AnnotationsNavigationProps {
  vocabulary: readonly VocabularyEntry[];
  bookmarks: readonly BookmarkEntry[];
  afterNavigation?: () => void;
  /** The list view, bound to the annotations state. */
  View: ComponentType<AnnotationsListProps>;
}

const styles = makeStyles({
  tabs: { display: 'flex', gap: 2, marginBottom: 2 },
  tab: {
    variant: 'buttons.unstyled',
    minHeight: '40px',
    paddingX: 3,
    fontFamily: 'normal',
    fontSize: 'sm',
    fontWeight: 'bold',
    color: 'darkGray',
    borderRadius: '20px',
    border: '2px solid',
    borderColor: 'lightGray',
    '&.active': { color: 'white', backgroundColor: 'minsk', borderColor: 'minsk' },
  },
  sort: { width: '40px', height: '40px' },
});

/** The notes, bookmarks and vocabulary words of the open book. */
export function AnnotationsNavigation({
  vocabulary,
  bookmarks,
  afterNavigation,
  View,
}: AnnotationsNavigationProps) {
  const [activeTab, setActiveTab] = useState<AnnotationsTab>(AnnotationsTab.vocabulary);
  // Held here rather than in the view, so the chosen order is still there when the reader leaves
  // the vocabulary tab and comes back.
  const [reversedOrder, setReversedOrder] = useState(false);
  // The view receives the same array until the tab, the lists or the order change, although the
  // filters and the sort would build a new one on every render.
  const annotations = useMemo(
    () => annotationsOfTab(activeTab, vocabulary, bookmarks, reversedOrder),
    [activeTab, vocabulary, bookmarks, reversedOrder],
  );
  // Sorting applies to the vocabulary alone, so the other tabs pass no control to the view. The
  // `reversed` class and the icon both follow the current order.
  const sortControl =
    activeTab === AnnotationsTab.vocabulary ? (
      <IconButton
        className={reversedOrder ? 'sort-annotations reversed' : 'sort-annotations'}
        src={reversedOrder ? ReaderImages.sortReversed : ReaderImages.sort}
        ariaLabel="Sort annotations"
        onClick={() => setReversedOrder(!reversedOrder)}
        sx={styles.sort}
      />
    ) : undefined;
  // `key={activeTab}` on the view makes React mount a new one for each tab, so local state of the
  // view, such as a selection, cannot carry over to another tab's annotations.
  return (
    <div className="annotations-navigation">
      <div sx={styles.tabs}>
        {TABS.map(({ tab, text }) => (
          <Button
            key={tab}
            type="button"
            className={tab === activeTab ? 'active' : undefined}
            aria-label={`${tab === activeTab ? 'Active' : 'Inactive'} Tab ${text}`}
            onClick={() => setActiveTab(tab)}
            sx={styles.tab}
          >
            {text}
          </Button>
        ))}
      </div>
      <View
        key={activeTab}
        annotations={annotations}
        additionalMenuControls={sortControl}
        afterNavigation={afterNavigation}
      />
    </div>
  );
}
