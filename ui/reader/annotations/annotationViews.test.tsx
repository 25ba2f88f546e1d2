// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppEventBus } from '../../../platform';
import { renderWithStore } from '../../testing/renderWithStore';
import { bookmark, viewProps, vocabularyEntry } from '../testing/annotationFixtures';
import { AnnotationEditor } from './AnnotationEditor';
import { AnnotationSavedToast, SAVED_TOAST_DISMISS_MS } from './AnnotationSavedToast';
import { AnnotationsView } from './AnnotationsView';

/**
 * getByRole throws when there is no dialog or more than one, so each use also asserts that exactly
 * one is open.
 */
const dialog = () => screen.getByRole('dialog');

describe('AnnotationsView', () => {
  // Only the second bookmark has a note, which changes the label of its title button.
  const marks = [bookmark('1', '4'), bookmark('2', '9', { text: 'my note' }), bookmark('3', '12')];

  it('deletes two selected bookmarks after one confirmation for the selected items', async () => {
    const props = viewProps(marks);
    const { rerender } = renderWithStore(<AnnotationsView {...props} />);
    fireEvent.click(screen.getByRole('button', { name: 'Select Items' }));
    // Page 12 is ticked before page 4 on purpose, so that the order of the clicks differs from the
    // order of the list.
    fireEvent.click(screen.getByRole('checkbox', { name: "Select bookmark 'Quote on page 12' on page 12" }));
    fireEvent.click(screen.getByRole('checkbox', { name: "Select bookmark 'Quote on page 4' on page 4" }));
    // The label turns from Select to Unselect once the box is ticked, so finding it under the new
    // name proves the selection was taken.
    expect(
      screen.getByRole('checkbox', { name: "Unselect bookmark 'Quote on page 4' on page 4" }),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Delete all items' }));
    // In list order, not in the order of the clicks.
    expect(props.setDeleteAnnotations).toHaveBeenCalledWith([marks[0], marks[2]]);
    // The mocked setter stores nothing; handing the same list back as a prop is what opens the
    // confirmation.
    rerender(<AnnotationsView {...props} deleteAnnotations={[marks[0], marks[2]]} />);
    expect(within(dialog()).getByText('Are you sure you want to delete the selected items?')).toBeTruthy();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Yes!' }));
    // An empty async act lets pending promise callbacks and their updates finish before the calls
    // are counted.
    await act(async () => undefined);
    expect(props.deleteAnnotationList).toHaveBeenCalledWith([marks[0], marks[2]]);
    // Exactly one clearing is expected for the whole batch, not one for each deleted bookmark.
    expect(props.clearDeleteAnnotations).toHaveBeenCalledTimes(1);
  });

  it('opens a bookmark and then runs what comes after navigation; its title button edits it', () => {
    const afterNavigation = vi.fn();
    const props = viewProps(marks, { afterNavigation });
    renderWithStore(<AnnotationsView {...props} />);
    fireEvent.click(screen.getByRole('button', { name: 'Go to bookmark on page 12' }));
    expect(props.navigateToBookmark).toHaveBeenCalledWith(marks[2]);
    expect(afterNavigation).toHaveBeenCalledTimes(1);
    // The words "with note" come from the text of the second bookmark; a blank or missing text
    // would leave them out.
    fireEvent.click(screen.getByRole('button', { name: 'Read and edit bookmark with note on page 9' }));
    expect(props.editAnnotation).toHaveBeenCalledWith(marks[1]);
  });

  // Each case holds whether the book title is shown, then the label of the title button, then the
  // label of the edit button. The book is named in the labels just when its title is shown.
  it.each([
    [
      true,
      "Read and edit vocabulary 'lantern' from The Narrated Book",
      "Edit vocabulary 'lantern' from The Narrated Book",
    ],
    [false, "Read and edit vocabulary 'lantern'", "Edit vocabulary 'lantern'"],
  ])('with the book title shown %s labels a word row %j', (showTitle, titleLabel, editLabel) => {
    renderWithStore(
      <AnnotationsView
        {...viewProps([vocabularyEntry('v1', 'lantern')])}
        showVocabularyBookTitle={showTitle}
      />,
    );
    const title = screen.getByRole('button', { name: titleLabel });
    // With the title shown, the button carries the book and the word moves to a bold element of
    // its own; otherwise the button carries the word and no bold copy exists.
    expect(title.textContent).toBe(showTitle ? 'The Narrated Book • 3' : 'lantern • 3');
    expect(screen.queryByText('lantern', { selector: 'b' }) !== null).toBe(showTitle);
    expect(screen.getByRole('button', { name: editLabel })).toBeTruthy();
  });

  it('reports a saved file and a failed export, clearing each when closed', () => {
    const props = viewProps(marks, { saveSuccess: true });
    const { rerender } = renderWithStore(<AnnotationsView {...props} />);
    expect(within(dialog()).getByText('Your notes were saved as a text file.')).toBeTruthy();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'OK' }));
    expect(props.clearSaveSuccess).toHaveBeenCalled();
    // Success and failure arrive as separate props. Success is switched off here as the error is
    // set, so that a single dialog is open.
    rerender(<AnnotationsView {...props} saveSuccess={false} error={{ code: 'save-error' }} />);
    expect(within(dialog()).getByText('Notes saving failed!')).toBeTruthy();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'OK' }));
    expect(props.clearError).toHaveBeenCalled();
  });
});

describe('AnnotationEditor and the saved notice', () => {
  // One test of this group fakes the clock; restoring it after each keeps the others on real time,
  // even when an assertion fails midway.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('adds a new bookmark with an empty note, announces it and shows the notice for 30 seconds', () => {
    // The clock is faked before rendering, so the timer that dismisses the notice is created on
    // the fake clock.
    vi.useFakeTimers();
    // The editor and the notice are given nothing in common but this bus, so the notice can appear
    // only if the editor announces the save on it.
    const bus = new AppEventBus();
    const created = bookmark('7', '21');
    const ops = { add: vi.fn(), update: vi.fn(), cancel: vi.fn(), afterClose: vi.fn() };
    const viewNote = vi.fn();
    renderWithStore(
      <>
        <AnnotationEditor createAnnotation={created} editAnnotation={null} {...ops} bus={bus} />
        <AnnotationSavedToast viewNote={viewNote} bus={bus} />
      </>,
    );
    expect(within(dialog()).getByText('Page 21')).toBeTruthy();
    expect(within(dialog()).getByText('Quote on page 21')).toBeTruthy();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));
    // Saving without typing still stores a text, the empty string, and afterClose receives that
    // same completed record.
    expect(ops.add).toHaveBeenCalledWith({ ...created, text: '' });
    expect(ops.update).not.toHaveBeenCalled();
    expect(ops.afterClose).toHaveBeenCalledWith({ ...created, text: '' });
    expect(screen.getByText('Note saved successfully!')).toBeTruthy();
    act(() => {
      // The limit is tested from both sides: one millisecond short the notice is still there, and
      // the last millisecond removes it.
      vi.advanceTimersByTime(SAVED_TOAST_DISMISS_MS - 1);
    });
    expect(screen.queryByText('Note saved successfully!')).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByText('Note saved successfully!')).toBeNull();
  });

  it('updates an edited word with the typed note, and "View note" opens it again', () => {
    const bus = new AppEventBus();
    const entry = vocabularyEntry('v2', 'ember', { text: 'warm' });
    // afterClose is left out here, so saving must also work without it.
    const ops = { add: vi.fn(), update: vi.fn(), cancel: vi.fn() };
    const viewNote = vi.fn();
    renderWithStore(
      <>
        <AnnotationEditor createAnnotation={null} editAnnotation={entry} {...ops} bus={bus} />
        <AnnotationSavedToast viewNote={viewNote} bus={bus} />
      </>,
    );
    const text = within(dialog()).getByPlaceholderText('Add your notes') as HTMLTextAreaElement;
    // The editor starts from the note already stored, not from an empty field.
    expect(text.value).toBe('warm');
    fireEvent.change(text, { target: { value: 'glowing coal' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));
    expect(ops.update).toHaveBeenCalledWith({ ...entry, text: 'glowing coal' });
    fireEvent.click(screen.getByRole('button', { name: 'View note' }));
    // The notice hands over the record as it was saved, with the new text, although the
    // editAnnotation prop still holds the old one.
    expect(viewNote).toHaveBeenCalledWith({ ...entry, text: 'glowing coal' });
  });

  it('cancelling stores nothing and hands the record to what comes after', () => {
    const entry = vocabularyEntry('v3', 'flint');
    const ops = { add: vi.fn(), update: vi.fn(), cancel: vi.fn(), afterClose: vi.fn() };
    renderWithStore(<AnnotationEditor createAnnotation={entry} editAnnotation={null} {...ops} />);
    expect(within(dialog()).getByText('What flint means')).toBeTruthy();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    // Cancelling passes the record on just as it came in, both to cancel and to afterClose.
    expect(ops.cancel).toHaveBeenCalledWith(entry);
    expect(ops.add).not.toHaveBeenCalled();
    expect(ops.afterClose).toHaveBeenCalledWith(entry);
  });
});
