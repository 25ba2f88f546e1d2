// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Button } from './Button';

// Checks how `Button` treats clicks: `oneShot` lets a single one through, and the presence of
// `onClick` decides whether a surrounding form gets submitted.
describe('Button', () => {
  it('with oneShot accepts one click and is disabled afterwards', () => {
    const onClick = vi.fn();
    render(
      <Button oneShot onClick={onClick}>
        Go
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Go' });
    fireEvent.click(button);
    // `fireEvent` flushes React's state updates, so the button is already disabled when this
    // second click comes.
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(button).toHaveProperty('disabled', true);
  });

  it('without onClick leaves a submit to its form, and with one cancels it', () => {
    // Cancelling the event keeps the test DOM from carrying out the submission itself.
    const onSubmit = vi.fn((event: { preventDefault(): void }) => event.preventDefault());
    const { rerender } = render(
      <form onSubmit={onSubmit}>
        <Button>Send</Button>
      </form>,
    );
    fireEvent.click(screen.getByRole('button'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    const onClick = vi.fn();
    rerender(
      <form onSubmit={onSubmit}>
        <Button onClick={onClick}>Send</Button>
      </form>,
    );
    fireEvent.click(screen.getByRole('button'));
    expect(onClick).toHaveBeenCalledTimes(1);
    // Still 1, the submission from before the rerender, because the button's handler prevented the
    // click's default action.
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
