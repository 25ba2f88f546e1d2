// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AccessibleSelect } from './AccessibleSelect';

/**
 * Renders a select over two options, opens it with a click and drives it from the keyboard,
 * checking the option texts and the object handed to the callback.
 */
const options = [
  { key: 'word', label: 'Sort alphabetically' },
  { key: 'title', label: 'Sort by title' },
];

describe('AccessibleSelect', () => {
  it('shows the current option and reports the one chosen from the keyboard', () => {
    const onChange = vi.fn();
    render(
      <AccessibleSelect
        options={options}
        value={options[0]}
        onChange={onChange}
        ariaLabel="Sort vocabulary"
      />,
    );
    const toggle = screen.getByRole('combobox', { name: 'Sort vocabulary' });
    expect(toggle.textContent).toContain('Sort alphabetically');
    fireEvent.click(toggle);
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual([
      'Sort alphabetically',
      'Sort by title',
    ]);
    // The list opens with the selected option, index 0, highlighted, so one ArrowDown moves to
    // index 1 and Enter picks `options[1]`.
    fireEvent.keyDown(toggle, { key: 'ArrowDown' });
    fireEvent.keyDown(toggle, { key: 'Enter' });
    expect(onChange).toHaveBeenCalledWith(options[1]);
  });
});
