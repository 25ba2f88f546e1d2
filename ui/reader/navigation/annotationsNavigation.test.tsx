// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeUIProvider } from 'theme-ui';
import { describe, expect, it } from 'vitest';
import { mainTheme } from '../../theme';
import { annotationKey } from '../annotations/annotationTexts';
import { bookmark, vocabularyEntry } from '../testing/annotationFixtures';
import { AnnotationsNavigation, type AnnotationsListProps } from './AnnotationsNavigation';

let views = 0;
/**
 * Writes each annotation's key as a paragraph, so the tests can read both the choice and the order
 * of the entries, and shows the sort control wherever it is passed one.
 */
function ListView({ annotations, additionalMenuControls }: AnnotationsListProps) {
  const [instance] = [++views];
  return (
    <div data-testid="list" data-instance={instance}>
      {additionalMenuControls}
      {annotations.map((annotation) => (
        <p key={annotationKey(annotation)}>{annotationKey(annotation)}</p>
      ))}
    </div>
  );
}

/**
 * The words are deliberately not in alphabetical order, so sorting is visible. v1 has a note, v2
 * has none, and the note of v3 consists of spaces only.
 */
const vocabulary = [
  vocabularyEntry('v1', 'tide', { text: 'moon' }),
  vocabularyEntry('v2', 'beacon'),
  vocabularyEntry('v3', 'anchor', { text: '   ' }),
];
/**
 * Only b2 has a note, which separates the notes tab from the bookmarks tab.
 */
const bookmarks = [bookmark('b1', '2'), bookmark('b2', '5', { text: 'remember' })];

/**
 * Queries the document on each call, so it reads the list as it is after the latest click.
 */
const listed = () => Array.from(screen.getByTestId('list').querySelectorAll('p'), (item) => item.textContent);

describe('AnnotationsNavigation', () => {
  it('starts on the words in order, and lists notes and bookmarks on their own tabs', () => {
    render(
      <ThemeUIProvider theme={mainTheme}>
        <AnnotationsNavigation vocabulary={vocabulary} bookmarks={bookmarks} View={ListView} />
      </ThemeUIProvider>,
    );
    expect(screen.getByRole('button', { name: 'Active Tab Vocabulary' })).toBeTruthy();
    // In word order: anchor (v3), beacon (v2), tide (v1).
    expect(listed()).toEqual(['vocabulary:v3', 'vocabulary:v2', 'vocabulary:v1']);
    fireEvent.click(screen.getByRole('button', { name: 'Sort annotations' }));
    expect(listed()).toEqual(['vocabulary:v1', 'vocabulary:v2', 'vocabulary:v3']);
    expect(screen.getByRole('button', { name: 'Sort annotations' }).classList.contains('reversed')).toBe(
      true,
    );

    const before = screen.getByTestId('list').dataset.instance;
    // The order is still reversed at this point, but notes ignore it: the noted word v1 comes
    // first, then the noted bookmark b2.
    fireEvent.click(screen.getByRole('button', { name: 'Inactive Tab Notes' }));
    expect(screen.getByTestId('list').dataset.instance).not.toBe(before);
    // A blank note is no note.
    expect(listed()).toEqual(['vocabulary:v1', 'bookmark:b2']);
    // `queryByRole` returns null where `getByRole` would throw, so it can prove that the control
    // is absent.
    expect(screen.queryByRole('button', { name: 'Sort annotations' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Inactive Tab Bookmarks' }));
    // b1 appears although it has no note, because this tab asks only for an `id`.
    expect(listed()).toEqual(['bookmark:b1', 'bookmark:b2']);
  });
});
