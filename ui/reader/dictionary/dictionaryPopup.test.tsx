// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { ThemeUIProvider } from 'theme-ui';
import { describe, expect, it, vi } from 'vitest';
import type { DictionaryDefinition } from '../../../state/services/dictionaryService';
import { mainTheme } from '../../theme';
import { DictionaryPopup, NO_WORD_ADDRESS_NOTICE, type DictionaryPopupProps } from './DictionaryPopup';

/**
 * vi.mock is moved above the imports, so the list its factory refers to is created with
 * vi.hoisted, which runs just as early. The list is not emptied between tests; the exact
 * comparison further down holds because only one test plays a sound.
 */
const played = vi.hoisted(() => [] as string[]);
// Keeps the real platform module and replaces only the sound function, which now records the
// address it is given.
vi.mock('../../../platform', async (original) => ({
  ...(await original<object>()),
  playRemoteSound: (url: string) => played.push(url),
}));

/**
 * The id is part of the audio address, so a recorded address tells which row was played.
 */
const definition = (id: number, partOfSpeech: string, text: string): DictionaryDefinition => ({
  id,
  term: 'light',
  partOfSpeech,
  spelling: 'lait',
  definition: text,
  audioUrl: `https://dict.example/light-${id}.mp3`,
});

/**
 * Two nouns followed by a verb form two runs of one part of speech, which the tab stop test
 * depends on.
 */
const nouns = [
  definition(1, 'noun', 'the natural agent that makes things visible'),
  definition(2, 'noun', 'a source of illumination'),
  definition(3, 'verb', 'to set burning'),
];

/**
 * Renders a lookup that is still pending, with the selection at the top and word creation
 * succeeding. Overrides are spread last, so they replace these defaults. The props are returned so
 * that tests can check the mock functions in them.
 */
function renderPopup(overrides: Partial<DictionaryPopupProps> = {}, lti = false) {
  const props: DictionaryPopupProps = {
    lookupTerm: 'light',
    popupParams: { isSelectionAtTop: true, top: 120, left: 40, position: 'center' },
    definitions: null,
    error: null,
    selectedDefinition: null,
    selectDefinition: vi.fn(),
    clearTerm: vi.fn(),
    startVocabularyEntryCreation: vi.fn(() => true),
    eventTypes: ['click', 'touchstart'],
    ...overrides,
  };
  // The router is needed because HideInLti reads the location state, which is also where the lti
  // flag goes. The extra paragraph gives the tests something to click outside the popup.
  const view = render(
    <ThemeUIProvider theme={mainTheme}>
      <MemoryRouter initialEntries={[{ pathname: '/reader', state: lti ? { lti: true } : null }]}>
        <DictionaryPopup {...props} />
        <p>outside</p>
      </MemoryRouter>
    </ThemeUIProvider>,
  );
  return { ...view, props };
}

describe('DictionaryPopup', () => {
  it('says it is retrieving the term, with the definitions docked at the bottom for a selection at the top', () => {
    renderPopup();
    expect(screen.getByRole('status').textContent).toBe('Retrieving definition for light');
    expect(screen.getByRole('region', { name: 'Dictionary dialog' }).classList.contains('bottom')).toBe(true);
    // The focus effect has run by now, so the active element is the heading.
    expect(document.activeElement?.textContent).toBe('Dictionary');
  });

  // The first object of each row is printed in the test name and also overrides the default props.
  it.each([
    [{ error: { code: 'connection-error' } }, /^Using the dictionary requires an internet connection/],
    [{ error: { code: 'server-error' } }, /^An error occured fetching light$/],
    [{ definitions: [] }, /^No matches for light$/],
  ])('shows %j as its status and keeps the colours disabled', (state, status) => {
    renderPopup(state);
    expect(screen.getByRole('status').textContent).toMatch(status);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    // No definition is selected in these cases, and that is what disables the colours.
    expect(
      (screen.getByRole('button', { name: 'Highlight text purple' }) as HTMLButtonElement).disabled,
    ).toBe(true);
  });

  it('makes the first row of each part of speech a tab stop, and plays a pronunciation without selecting', () => {
    const { props } = renderPopup({ definitions: nouns });
    const sounds = screen.getAllByRole('button', { name: 'Hear pronunciation' });
    // The first noun starts a run and gives 0, the second continues it and gives -1, and the verb
    // starts a new run and gives 0.
    expect(sounds.map((button) => button.tabIndex)).toEqual([0, -1, 0]);
    expect(screen.getAllByLabelText(/^Part of speech/).map((speech) => speech.tabIndex)).toEqual([0, -1, 0]);
    // The definition buttons stay tab stops in each row, so any definition can be chosen from the
    // keyboard.
    expect(
      screen.getAllByRole('button', { name: /^Select definition/ }).every((button) => button.tabIndex === 0),
    ).toBe(true);
    fireEvent.click(sounds[1]);
    expect(played).toEqual(['https://dict.example/light-2.mp3']);
    expect(props.selectDefinition).not.toHaveBeenCalled();
    // This button has no click handler of its own, so the call shows that its click reaches the
    // row, and a count of one that it selects only once.
    fireEvent.click(screen.getByRole('button', { name: 'Select definition to set burning' }));
    expect(props.selectDefinition).toHaveBeenCalledTimes(1);
    expect(props.selectDefinition).toHaveBeenCalledWith(nouns[2]);
  });

  it('turns a chosen colour into a new word and closes; a selection without a word address says so and stays', () => {
    const { props, rerender } = renderPopup({ definitions: nouns, selectedDefinition: nouns[1] });
    expect(screen.getAllByRole('listitem')[1].classList.contains('selected')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Highlight text purple' }));
    expect(props.startVocabularyEntryCreation).toHaveBeenCalledWith('purple');
    expect(props.clearTerm).toHaveBeenCalledTimes(1);

    // clearTerm has already been called once above, so a new mock is needed to show that a refused
    // word does not close the popup.
    const refused = { ...props, startVocabularyEntryCreation: vi.fn(() => false), clearTerm: vi.fn() };
    rerender(
      <ThemeUIProvider theme={mainTheme}>
        <MemoryRouter>
          <DictionaryPopup {...refused} />
        </MemoryRouter>
      </ThemeUIProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Add to vocabulary note' }));
    // The note button passes null, a word without a colour.
    expect(refused.startVocabularyEntryCreation).toHaveBeenCalledWith(null);
    expect(refused.clearTerm).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe(NO_WORD_ADDRESS_NOTICE);
  });

  it('closes on a click outside, on Escape and by its close button; clicks inside keep it', () => {
    const { props } = renderPopup({ definitions: nouns });
    fireEvent.click(screen.getByText('Dictionary'));
    expect(props.clearTerm).not.toHaveBeenCalled();
    // Each of the three ways to close adds one call. clearTerm is a mock and the props do not
    // change, so the popup stays rendered and all three can be tried in turn.
    fireEvent.click(screen.getByText('outside'));
    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: 'Close dictionary' }));
    expect(props.clearTerm).toHaveBeenCalledTimes(3);
  });

  it('in a course platform session shows the definitions without the colour buttons', () => {
    // A definition is selected, so the missing buttons are due to the session and not to a missing
    // selection.
    renderPopup({ definitions: nouns, selectedDefinition: nouns[0] }, true);
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    expect(screen.queryByRole('button', { name: /^Highlight text/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add to vocabulary note' })).toBeNull();
  });

  it('shows nothing without a term or a placement', () => {
    const { container } = renderPopup({ lookupTerm: null });
    // The paragraph beside the popup still renders, so the test looks for the popup's own class
    // and not for an empty container.
    expect(container.querySelector('.dictionary-popup')).toBeNull();
  });
});
