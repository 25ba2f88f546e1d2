// @vitest-environment happy-dom
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithStore } from '../../testing/renderWithStore';
import { vocabularyEntry } from '../testing/annotationFixtures';
import { VocabularyModal } from './VocabularyModal';

/**
 * The given order, the order by word and the order by title all differ, so a list left unsorted,
 * or sorted by the wrong key, fails a check. By title, "A Sea Book" comes first, which puts the
 * last word, tide, on top.
 */
const words = [
  vocabularyEntry('v1', 'tide', { title: 'A Sea Book' }),
  vocabularyEntry('v2', 'beacon', { title: 'Zebra Tales' }),
  vocabularyEntry('v3', 'anchor', { title: 'Moon Stories' }),
];

describe('VocabularyModal', () => {
  it('loads the words once, lists them alphabetically with their books, and sorts by title on request', () => {
    const loadVocabulary = vi.fn();
    renderWithStore(
      <VocabularyModal
        isOpen
        onClose={vi.fn()}
        vocabulary={words}
        userDisplayName="Sam Student"
        loadVocabulary={loadVocabulary}
      />,
    );
    expect(loadVocabulary).toHaveBeenCalledTimes(1);
    const dialog = screen.getByRole('dialog', { name: 'Vocabulary' });
    // A function rather than a value, so the buttons are queried afresh after the order changes.
    // They come back in document order, which is what the comparisons rely on.
    const titles = () =>
      within(dialog)
        .getAllByRole('button', { name: /^Read and edit vocabulary/ })
        .map((button) => button.getAttribute('aria-label'));
    expect(titles()).toEqual([
      "Read and edit vocabulary 'anchor' from Moon Stories",
      "Read and edit vocabulary 'beacon' from Zebra Tales",
      "Read and edit vocabulary 'tide' from A Sea Book",
    ]);
    // The select has to be opened first, so that its options can be found and clicked.
    fireEvent.click(within(dialog).getByRole('combobox', { name: 'Sort vocabulary' }));
    fireEvent.click(within(dialog).getByRole('option', { name: 'Sort by title' }));
    expect(titles()).toEqual([
      "Read and edit vocabulary 'tide' from A Sea Book",
      "Read and edit vocabulary 'anchor' from Moon Stories",
      "Read and edit vocabulary 'beacon' from Zebra Tales",
    ]);
    // The display name appears in the dialog's own header, so the search is kept within the
    // dialog.
    expect(within(dialog).getByText('Sam Student')).toBeTruthy();
  });
});
