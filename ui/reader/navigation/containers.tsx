/*
 * Connects the three navigation panels to the Redux store. Each container selects its data from
 * the reader state and passes it to a plain component; for the contents and the pages it also
 * turns a choice into a dispatched action. The `afterNavigation` callback enters through
 * `renderNavigationPanel` and runs after the dispatch, or is handed on to the annotations view.
 */
import { useDispatch } from 'react-redux';
import { ReaderActions, useSelector, type AppDispatch } from '../../../state';
import { getReaderBookmarks, getReaderVocabulary } from '../../../state/annotations/selectors';
import { getReaderState } from '../../../state/reader/selectors';
import { AnnotationsViewContainer } from '../annotations/containers';
import { AnnotationsNavigation } from './AnnotationsNavigation';
import { Control } from './controls';
import { PagesNavigation } from './PagesNavigation';
import { TableOfContents } from './TableOfContents';

export function TableOfContentsContainer({ afterNavigation }: { afterNavigation: () => void }) {
  const dispatch = useDispatch<AppDispatch>();
  const toc = useSelector((state) => getReaderState(state).epubMeta?.toc ?? []);
  return (
    <TableOfContents
      toc={toc}
      navigateToTocEntry={(entry) => dispatch(ReaderActions.navigateToTocEntry(entry))}
      afterNavigation={afterNavigation}
    />
  );
}

/**
 * Calls `afterNavigation` itself, because `PagesNavigation` takes no such callback, unlike the
 * table of contents.
 */
export function PagesNavigationContainer({ afterNavigation }: { afterNavigation: () => void }) {
  const dispatch = useDispatch<AppDispatch>();
  // Null stands both for a book whose metadata is not there yet and for one without a page list.
  const pages = useSelector((state) => getReaderState(state).epubMeta?.pages ?? null);
  return (
    <PagesNavigation
      pages={pages}
      navigateToPage={(page) => {
        // The action is dispatched before the dialog is told to close, the same order as in the
        // table of contents.
        dispatch(ReaderActions.navigateToPage(page));
        afterNavigation();
      }}
    />
  );
}

/**
 * Dispatches nothing itself: the list view is passed in as a component and receives
 * `afterNavigation` through `AnnotationsNavigation`.
 */
export function AnnotationsNavigationContainer({ afterNavigation }: { afterNavigation: () => void }) {
  const vocabulary = useSelector(getReaderVocabulary);
  const bookmarks = useSelector(getReaderBookmarks);
  return (
    <AnnotationsNavigation
      vocabulary={vocabulary}
      bookmarks={bookmarks}
      afterNavigation={afterNavigation}
      View={AnnotationsViewContainer}
    />
  );
}

/** The panel of each navigation control. */
export function renderNavigationPanel(control: Control, afterNavigation: () => void) {
  if (control === Control.toc) return <TableOfContentsContainer afterNavigation={afterNavigation} />;
  if (control === Control.pages) return <PagesNavigationContainer afterNavigation={afterNavigation} />;
  // The remaining value is `Control.bookmarks`; a control added later would also end up here
  // unless it gets its own check above.
  return <AnnotationsNavigationContainer afterNavigation={afterNavigation} />;
}
