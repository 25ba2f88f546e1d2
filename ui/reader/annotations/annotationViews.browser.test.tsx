/*
 * Renders the annotations list with mocked callbacks and checks where the keyboard focus lands
 * once a dialog over the list has closed. The mocks change no state, so the test plays the parent:
 * it reads what the list asked for and rerenders with the matching props. After each dialog
 * closes, the test waits a moment before it looks at the active element.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithStore } from '../../testing/renderWithStore';
import { bookmark, viewProps } from '../testing/annotationFixtures';
import { AnnotationsView } from './AnnotationsView';

const dialog = () => screen.getByRole('dialog');
/**
 * Waits 10 ms of real time inside act, so that timers and state updates started by closing a
 * dialog have run before the focus is read.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

describe('AnnotationsView focus', () => {
  const marks = [bookmark('1', '4'), bookmark('2', '9', { text: 'my note' }), bookmark('3', '12')];

  it('forgets the selection when the mode is left, and says so when an action has nothing to act on', async () => {
    const props = viewProps(marks);
    renderWithStore(<AnnotationsView {...props} />);
    fireEvent.click(screen.getByRole('button', { name: 'Select Items' }));
    fireEvent.click(screen.getAllByRole('checkbox')[1]);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel Items Selection' }));
    fireEvent.click(screen.getByRole('button', { name: 'Select Items' }));
    // The box ticked before cancelling must not come back ticked when selection mode is entered a
    // second time.
    expect(screen.getAllByRole('checkbox').some((box) => (box as HTMLInputElement).checked)).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Save selected items as text file' }));
    // With nothing selected the export is never requested; a dialog with a hint takes its place.
    expect(props.saveAsFile).not.toHaveBeenCalled();
    expect(within(dialog()).getByText('Please select annotations from the list')).toBeTruthy();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'OK' }));
    await settle();
    expect(document.activeElement).toBe(
      screen.getByRole('button', { name: 'Save selected items as text file' }),
    );
  });

  it('puts the focus back on the row delete button when the deletion is declined', async () => {
    const props = viewProps(marks);
    const { rerender } = renderWithStore(<AnnotationsView {...props} />);
    fireEvent.click(screen.getByRole('button', { name: 'Delete bookmark on page 9' }));
    expect(props.setDeleteAnnotations).toHaveBeenCalledWith([marks[1]]);
    // The confirmation is driven by the deleteAnnotations prop, so it opens only once the
    // requested list is passed back in.
    rerender(<AnnotationsView {...props} deleteAnnotations={[marks[1]]} />);
    expect(within(dialog()).getByText('Are you sure you want to delete this bookmark?')).toBeTruthy();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'No' }));
    expect(props.clearDeleteAnnotations).toHaveBeenCalled();
    // Passing null again stands for the state after clearDeleteAnnotations and takes the dialog
    // away, which is when the focus can return to the row.
    rerender(<AnnotationsView {...props} deleteAnnotations={null} />);
    await settle();
    expect(props.deleteAnnotationList).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Delete bookmark on page 9' }));
  });
});
