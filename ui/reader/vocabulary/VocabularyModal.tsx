/** @jsxImportSource theme-ui */
import { ClassNames } from '@emotion/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { css as resolveSx, useThemeUI, type ThemeUIStyleObject } from 'theme-ui';
import type { VocabularyEntry } from '../../../state/annotations/annotationRecords';
import { sortVocabulary } from '../../../state/annotations/annotationFiles';
import { AccessibleSelect, PageHeader } from '../../controls';
import { AppModal } from '../../dialogs';
import { AnnotationEditorContainer, AnnotationsViewContainer } from '../annotations/containers';
import type { AnnotationsViewHandle } from '../annotations/AnnotationsView';

/**
 * Used both for the opacity transition and as the dialog's close timeout, so the dialog stays
 * mounted just as long as it takes to fade out.
 */
export const VOCABULARY_CLOSE_MS = 300;

/**
 * The first entry is the initial order. The const assertion keeps the keys as literal types, and
 * each key is what sortVocabulary receives.
 */
const SORT_OPTIONS = [
  { key: 'word', label: 'Sort alphabetically' },
  { key: 'title', label: 'Sort by title' },
] as const;
type SortOption = (typeof SORT_OPTIONS)[number];

/**
 * The box starts transparent and the two phase classes drive the fade. Their names must match the
 * afterOpen and beforeClose strings given to the dialog. The closing rule stands last so that it
 * wins if both classes are present.
 */
const box: ThemeUIStyleObject = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  backgroundColor: 'white',
  outline: 'none',
  overflow: 'hidden',
  opacity: 0,
  transition: `opacity ${VOCABULARY_CLOSE_MS}ms`,
  '&.vocabulary-modal--after-open': { opacity: 1 },
  '&.vocabulary-modal--before-close': { opacity: 0 },
};

const overlay: ThemeUIStyleObject = {
  position: 'fixed',
  inset: 0,
  zIndex: 'AboveStackingContext',
  backgroundColor: 'white',
};

export interface VocabularyModalProps {
  isOpen: boolean;
  onClose: () => void;
  vocabulary: readonly VocabularyEntry[];
  userDisplayName: string;
  loadVocabulary: () => void;
}

/** Every vocabulary word of the user, of all books, in a full-window dialog. */
export function VocabularyModal({
  isOpen,
  onClose,
  vocabulary,
  userDisplayName,
  loadVocabulary,
}: VocabularyModalProps) {
  const { theme } = useThemeUI();
  const [sortOption, setSortOption] = useState<SortOption>(SORT_OPTIONS[0]);
  const header = useRef<HTMLHeadingElement>(null);
  // Gives access to the list from outside the dialog, so focus can return to the edited entry when
  // the editor closes. It is null while the list is not mounted.
  const list = useRef<AnnotationsViewHandle>(null);
  // Holds the callback of the first render. A parent may pass a new inline function on each render
  // without causing another load.
  const load = useRef(loadVocabulary);

  // Loading is tied to mounting and not to isOpen, so a closed dialog loads too, and reopening a
  // mounted one does not load again.
  useEffect(() => {
    load.current();
  }, []);

  // The list is sorted again only when the array or the option changes, so a stable array from the
  // parent saves work.
  const sorted = useMemo(() => sortVocabulary(vocabulary, sortOption.key), [vocabulary, sortOption]);

  // The dialog takes class names per phase, so the theme styles are first resolved and turned into
  // class strings. Its own focus handling is switched off and the header is focused once it has
  // opened. The editor is rendered beside the dialog, not inside it.
  return (
    <>
      <ClassNames>
        {({ css }) => (
          <AppModal
            isOpen={isOpen}
            contentLabel="Vocabulary"
            closeTimeoutMS={VOCABULARY_CLOSE_MS}
            shouldFocusAfterRender={false}
            shouldReturnFocusAfterClose={false}
            onRequestClose={onClose}
            onAfterOpen={() => header.current?.focus()}
            className={{
              base: `vocabulary-modal ${css(resolveSx(box)(theme))}`,
              afterOpen: 'vocabulary-modal--after-open',
              beforeClose: 'vocabulary-modal--before-close',
            }}
            overlayClassName={{
              base: `vocabulary-modal-overlay ${css(resolveSx(overlay)(theme))}`,
              afterOpen: 'vocabulary-modal-overlay--after-open',
              beforeClose: 'vocabulary-modal-overlay--before-close',
            }}
          >
            <PageHeader ref={header} onBack={onClose} middleText={userDisplayName} rightText="Vocabulary" />
            <div sx={{ flex: 1, overflowY: 'auto', paddingX: 3, paddingBottom: 3 }}>
              <AnnotationsViewContainer
                ref={list}
                annotations={sorted}
                showVocabularyBookTitle
                additionalMenuControls={
                  <AccessibleSelect
                    options={SORT_OPTIONS}
                    value={sortOption}
                    onChange={setSortOption}
                    ariaLabel="Sort vocabulary"
                  />
                }
              />
            </div>
          </AppModal>
        )}
      </ClassNames>
      <AnnotationEditorContainer afterClose={(annotation) => list.current?.focusEdit(annotation)} />
    </>
  );
}
