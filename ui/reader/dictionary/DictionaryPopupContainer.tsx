/*
 * Connects the popup to the Redux store: the dictionary state goes down as props, and selecting,
 * closing and choosing a colour come back as dispatched actions. Starting a vocabulary word also
 * returns whether it worked, which the popup uses to decide between closing and showing a notice.
 */
import { useDispatch, useStore } from 'react-redux';
import {
  DictionaryActions,
  useSelector,
  type AppDispatch,
  type DictionaryState,
  type RootState,
} from '../../../state';
import AnnotationsActions from '../../../state/annotations/annotationsActions';
import { getAnnotationsState } from '../../../state/annotations/selectors';
import type { PopupParams } from '../content/popupPosition';
import { DictionaryPopup } from './DictionaryPopup';

const getDictionary = (state: RootState) => state.user.dictionary as DictionaryState;

/** The dictionary popup bound to the dictionary state; a chosen colour starts a new vocabulary word. */
export function DictionaryPopupContainer({ eventTypes }: { eventTypes?: readonly string[] }) {
  const dispatch = useDispatch<AppDispatch>();
  // The store itself is needed because the colour callback reads the state right after its own
  // dispatch; a value from useSelector would still be that of the last render.
  const store = useStore<RootState>();
  const dictionary = useSelector(getDictionary);
  return (
    <DictionaryPopup
      lookupTerm={dictionary.lookupTerm}
      popupParams={dictionary.popupParams as PopupParams | null}
      definitions={dictionary.definitions}
      error={dictionary.error as { code: string } | null}
      selectedDefinition={dictionary.selectedDefinition}
      selectDefinition={(definition) => dispatch(DictionaryActions.selectDefinition(definition))}
      clearTerm={() => dispatch(DictionaryActions.clearTerm())}
      startVocabularyEntryCreation={(color) => {
        // Has to run before the read below, which judges the outcome by the state this leaves.
        dispatch(AnnotationsActions.startVocabularyEntryCreation(color ?? ''));
        // The word needs an address in the text; without one no editor opens.
        return getAnnotationsState(store.getState()).createAnnotation !== null;
      }}
      eventTypes={eventTypes}
    />
  );
}
