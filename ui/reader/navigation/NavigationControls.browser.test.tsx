/*
 * Renders the dialog in an open state and follows `document.activeElement` through opening and
 * through a change of panel. The focus is moved by callbacks and effects after rendering, so each
 * check waits for the expected tab label.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderReader } from '../testing/renderReader';
import { Control } from './controls';
import { NavigationControls, type NavigationControlsProps } from './NavigationControls';

describe('NavigationControls focus', () => {
  it('puts the focus on the active tab once open, and on the new one when the panel changes', async () => {
    const props: NavigationControlsProps = {
      isOpen: true,
      activeControl: Control.toc,
      onClose: vi.fn(),
      onControlChange: vi.fn(),
      // The control's number in the text tells which panel is shown.
      renderPanel: (control) => <p>{`panel ${control}`}</p>,
    };
    const { rerender } = renderReader(<NavigationControls {...props} />);
    await waitFor(() => expect(document.activeElement?.getAttribute('aria-label')).toBe('Table of Contents'));
    // Only `activeControl` changes while `isOpen` stays true, so this focus move comes from the
    // effect and not from the opening callback.
    rerender(<NavigationControls {...props} activeControl={Control.pages} />);
    await waitFor(() => expect(document.activeElement?.getAttribute('aria-label')).toBe('Pages'));
    expect(screen.getByText(`panel ${Control.pages}`)).toBeTruthy();
  });
});
