/** @jsxImportSource theme-ui */
import { useEffect, useRef } from 'react';
import { playRemoteSound } from '../../../platform';
import type { DictionaryDefinition } from '../../../state/services/dictionaryService';
import { Button } from '../../controls';
import { makeStyles } from '../../theme';

export interface DefinitionChooserProps {
  /**
   * Appears in the status messages; a change of it also moves the focus back to the heading.
   */
  lookupTerm: string;
  /**
   * Null means no answer yet and shows as retrieving; an empty list is an answer and shows as no
   * matches.
   */
  definitions: readonly DictionaryDefinition[] | null;
  selectedDefinition: DictionaryDefinition | null;
  selectDefinition: (definition: DictionaryDefinition) => void;
  /**
   * Takes precedence over the definitions: while it is set, the list is not rendered. Only the
   * code 'connection-error' has a message of its own; other codes share a general one.
   */
  error: { code: string } | null;
  onClose: () => void;
  /** Docks at the bottom, so a selection in the upper half stays visible. */
  atBottom: boolean;
  /** Why the chosen definition could not become a vocabulary word, when it could not. */
  notice?: string | null;
}

/**
 * Takes an element out of sight but leaves it in the tab order and in the accessibility tree,
 * which display: none would not. The close button uses it, so keyboard and screen reader users can
 * still reach that button.
 */
const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  padding: 0,
  margin: '-1px',
  overflow: 'hidden',
  clip: 'rect(0, 0, 0, 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/**
 * The "bottom" and "selected" rules depend on class names that DefinitionChooser puts on the
 * section and the rows, so the names must change together. The bottom variant resets top to auto,
 * because with top still at 0 the height limit would leave the box at the upper edge.
 */
const styles = makeStyles({
  box: {
    position: 'fixed',
    left: 0,
    right: 0,
    top: 0,
    // Above the saved-note notice, which may still be showing while a word is looked up.
    zIndex: 2,
    maxHeight: '40vh',
    overflowY: 'auto',
    padding: 3,
    backgroundColor: 'white',
    borderBottom: '4px solid',
    borderColor: 'minsk',
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
    fontFamily: 'normal',
    '&.bottom': {
      top: 'auto',
      bottom: 0,
      borderBottom: 'none',
      borderTop: '4px solid',
      borderColor: 'minsk',
    },
  },
  header: { display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', gap: 3, marginBottom: 2 },
  title: {
    variant: 'text.baseBold',
    color: 'minsk',
    outline: 'none',
    '&:focus-visible': { outline: '2px solid', outlineColor: 'darkBlue' },
  },
  instructions: {
    variant: 'text.xs',
    color: 'darkGray',
    outline: 'none',
    '&:focus-visible': { outline: '2px solid', outlineColor: 'darkBlue' },
  },
  close: { ...visuallyHidden },
  status: { variant: 'text.sm', margin: 0, paddingY: 2 },
  notice: { variant: 'text.sm', margin: 0, paddingY: 2, color: 'crimsonRed' },
  list: { listStyle: 'none', margin: 0, padding: 0 },
  row: {
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    gap: 2,
    paddingX: 2,
    paddingY: 2,
    borderRadius: 'normal',
    cursor: 'pointer',
    '&.selected': { backgroundColor: 'paleBlue', boxShadow: 'inset 3px 0 0 #462E8F' },
  },
  term: { variant: 'text.smBold' },
  speech: { variant: 'text.xs', color: 'darkGray', fontStyle: 'italic' },
  spelling: { variant: 'buttons.unstyled', fontFamily: 'normal', fontSize: 'xs', color: 'darkBlue' },
  definition: {
    variant: 'buttons.unstyled',
    fontFamily: 'normal',
    fontSize: 'sm',
    color: 'black',
    textAlign: 'left',
    flex: '1 1 200px',
  },
});

/**
 * Shows at most one message, and the order of the tests decides which. Errors come first, so a
 * failed lookup whose definitions are still null reports the error and not that it is retrieving.
 * With at least one definition and no error it renders nothing, which is exactly when
 * DefinitionChooser renders the list.
 */
function Status({
  lookupTerm,
  definitions,
  error,
}: Pick<DefinitionChooserProps, 'lookupTerm' | 'definitions' | 'error'>) {
  const term = <b>{lookupTerm}</b>;
  if (error?.code === 'connection-error')
    return (
      <p sx={styles.status} role="status">
        Using the dictionary requires an internet connection, and we cannot detect one at this time. Please
        ensure you have a connection and then try again.
      </p>
    );
  if (error)
    return (
      <p sx={styles.status} role="status">
        An error occured fetching {term}
      </p>
    );
  // The null check matters here: an empty list ends the lookup with "No matches", while null falls
  // through to "Retrieving".
  if (definitions && definitions.length === 0)
    return (
      <p sx={styles.status} role="status">
        No matches for {term}
      </p>
    );
  if (!definitions)
    return (
      <p sx={styles.status} role="status">
        Retrieving definition for {term}
      </p>
    );
  return null;
}

/** The definitions of a looked-up term; choosing one readies it for a highlight or note. */
export function DefinitionChooser(props: DefinitionChooserProps) {
  const { lookupTerm, definitions, selectedDefinition, selectDefinition, error, onClose, atBottom, notice } =
    props;
  const title = useRef<HTMLHeadingElement>(null);

  // Moves the focus to the heading on opening and again for each new term, so keyboard and screen
  // reader users land at the start of the dialog. The heading needs its tabIndex for this, since a
  // plain h2 cannot take focus.
  useEffect(() => {
    title.current?.focus();
  }, [lookupTerm]);

  return (
    <section
      className={atBottom ? 'definition-chooser bottom' : 'definition-chooser'}
      aria-label="Dictionary dialog"
      sx={styles.box}
    >
      <header sx={styles.header}>
        <h2 ref={title} tabIndex={0} sx={{ ...styles.title, margin: 0 }}>
          Dictionary
        </h2>
        <p tabIndex={0} sx={{ ...styles.instructions, margin: 0 }}>
          Select a definition to add a highlight or note.
        </p>
      </header>
      <Button
        type="button"
        className="close-dictionary"
        aria-label="Close dictionary"
        onClick={onClose}
        sx={styles.close}
      >
        Close dictionary
      </Button>
      <Status lookupTerm={lookupTerm} definitions={definitions} error={error} />
      {notice && (
        <p sx={styles.notice} role="alert">
          {notice}
        </p>
      )}
      {!error && definitions && definitions.length > 0 && (
        <ul sx={styles.list}>
          {definitions.map((definition, index) => {
            // Only the first row of each run of one part of speech is a tab stop for its term and sound.
            const tabIndex =
              index === 0 || definitions[index - 1].partOfSpeech !== definition.partOfSpeech ? 0 : -1;
            // Compared by id and not by object, so a separate object with the same id still marks
            // its row as selected.
            const selected = selectedDefinition !== null && selectedDefinition.id === definition.id;
            // The click handler sits on the whole row. The definition button has no handler of its
            // own: its click, also when triggered from the keyboard, bubbles up to the row and
            // selects there. Removing the row's handler would leave that button without effect.
            return (
              <li
                key={String(definition.id ?? index)}
                className={selected ? 'definition selected' : 'definition'}
                onClick={() => selectDefinition(definition)}
                sx={styles.row}
              >
                <span tabIndex={tabIndex} sx={styles.term}>
                  {definition.term}
                </span>
                <span
                  tabIndex={tabIndex}
                  aria-label={`Part of speech ${definition.partOfSpeech}`}
                  sx={styles.speech}
                >
                  ({definition.partOfSpeech})
                </span>
                <span aria-hidden="true"> •</span>
                <Button
                  type="button"
                  tabIndex={tabIndex}
                  aria-label="Hear pronunciation"
                  onClick={(event) => {
                    // Without this the click would bubble to the row and select the definition as
                    // well as play the sound.
                    event.stopPropagation();
                    playRemoteSound(definition.audioUrl);
                  }}
                  sx={styles.spelling}
                >
                  [{definition.spelling}]
                </Button>
                <span aria-hidden="true">|</span>
                <Button
                  type="button"
                  aria-label={`Select definition ${definition.definition}`}
                  aria-pressed={selected}
                  sx={styles.definition}
                >
                  {definition.definition}
                </Button>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
