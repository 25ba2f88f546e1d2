/** @jsxImportSource theme-ui */
import { useEffect, useRef, useState } from 'react';
import type { HighlightColor } from '../../../state/annotations/annotationRecords';
import type { DictionaryDefinition } from '../../../state/services/dictionaryService';
import { useClickOutside } from '../../hooks';
import type { PopupParams } from '../content/popupPosition';
import { DefinitionChooser } from './DefinitionChooser';
import { HideInLti } from './HideInLti';
import { HighlightChooser } from './HighlightChooser';

export const NO_WORD_ADDRESS_NOTICE =
  'This word cannot be saved from this selection. Please select the word again and choose a colour.';

/** What the popup shows and does, from the dictionary and annotations state. */
export interface DictionaryPopupProps {
  lookupTerm: string | null;
  popupParams: PopupParams | null;
  definitions: DictionaryDefinition[] | null;
  error: { code: string } | null;
  selectedDefinition: DictionaryDefinition | null;
  selectDefinition: (definition: DictionaryDefinition) => void;
  clearTerm: () => void;
  /** Opens the note editor for the new word; false when the selection gives no address for one. */
  startVocabularyEntryCreation: (color: HighlightColor | null) => boolean;
  /** The events that count as a click outside the popup. */
  eventTypes?: readonly string[];
}

function OpenPopup(props: DictionaryPopupProps & { lookupTerm: string; popupParams: PopupParams }) {
  const { lookupTerm, popupParams, clearTerm, startVocabularyEntryCreation, eventTypes } = props;
  const box = useRef<HTMLDivElement>(null);
  const [notice, setNotice] = useState<string | null>(null);
  useClickOutside(
    box,
    (inside) => {
      if (!inside) clearTerm();
    },
    eventTypes,
  );
  useEffect(() => setNotice(null), [lookupTerm, props.selectedDefinition]);

  return (
    <div ref={box} className="dictionary-popup">
      <DefinitionChooser
        lookupTerm={lookupTerm}
        definitions={props.definitions}
        selectedDefinition={props.selectedDefinition}
        selectDefinition={props.selectDefinition}
        error={props.error}
        onClose={clearTerm}
        atBottom={popupParams.isSelectionAtTop}
        notice={notice}
      />
      <HideInLti>
        <HighlightChooser
          positionParams={popupParams}
          disabled={!props.selectedDefinition}
          onChoose={(color) => {
            if (startVocabularyEntryCreation(color)) clearTerm();
            else setNotice(NO_WORD_ADDRESS_NOTICE);
          }}
        />
      </HideInLti>
    </div>
  );
}

/** The definitions of the selected text and the colours that make it a vocabulary word. */
export function DictionaryPopup(props: DictionaryPopupProps) {
  const { lookupTerm, popupParams } = props;
  if (!lookupTerm || !popupParams) return null;
  return <OpenPopup {...props} lookupTerm={lookupTerm} popupParams={popupParams} />;
}
