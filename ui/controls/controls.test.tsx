// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Route, Routes } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithStore } from '../testing/renderWithStore';
import { createRef } from 'react';
import { KeyboardLink, PageHeader, ProgressIndicator, TabList, Toast } from '.';

// Runs after a failed test too, so the fake clock set up for Toast cannot stay on for the tests
// that follow.
afterEach(() => vi.useRealTimers());

describe('KeyboardLink', () => {
  // Some older browsers name the space bar "Spacebar" in key events, so both names have to work.
  // The %j prints the key as JSON, which keeps the single space visible in the test's name.
  it.each([' ', 'Spacebar'])('follows on %j', (key) => {
    renderWithStore(
      <Routes>
        <Route path="/" element={<KeyboardLink to="/next">Next</KeyboardLink>} />
        <Route path="/next" element={<p>arrived</p>} />
      </Routes>,
    );
    // A plain link follows Enter but not the space bar, so arriving at /next shows that the
    // control handles this key itself.
    fireEvent.keyDown(screen.getByRole('link', { name: 'Next' }), { key });
    expect(screen.getByText('arrived')).toBeTruthy();
  });
});

describe('ProgressIndicator', () => {
  it('fills the elapsed share and shows elapsed and remaining time', () => {
    const { container } = render(<ProgressIndicator elapsed={30} duration={120} showTime />);
    const filled = container.querySelector<HTMLElement>('.progress-indicator > :first-child')!;
    // 30 of 120 seconds is a quarter. No layout is done in this environment, so the width comes
    // back as the percentage that was set, not in pixels.
    expect(getComputedStyle(filled).width).toBe('25%');
    expect(screen.getByLabelText('Elapsed 00:00:30').textContent).toBe('00:00:30');
    expect(screen.getByText('|')).toBeTruthy();
    // 120 − 30 leaves 90 seconds, shown as 00:01:30. The minus sign belongs to the visible text
    // only; the label says "Remaining" instead.
    expect(screen.getByLabelText('Remaining 00:01:30').textContent).toBe('-00:01:30');
  });
});

describe('Toast', () => {
  it('without its button still dismisses itself after the timeout', () => {
    vi.useFakeTimers();
    const onDismiss = vi.fn();
    render(<Toast text="Downloaded" renderButton={false} onDismiss={onDismiss} dismissTimeout={5000} />);
    // With renderButton off, the ✕ is the one button left.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['✕']);
    act(() => {
      // 4999 ms and then 1 ms more pin the dismissal to exactly 5000 ms, neither earlier nor
      // later.
      vi.advanceTimersByTime(4999);
    });
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

describe('PageHeader', () => {
  it('hides an empty middle title from assistive technology and hands its focus target to the right title', () => {
    const onBack = vi.fn();
    const ref = createRef<HTMLHeadingElement>();
    render(<PageHeader ref={ref} rightText="Settings" onBack={onBack} />);
    // Queries by role skip elements hidden from the accessibility tree, so an exposed empty
    // heading would add an empty string to this list.
    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual(['Settings']);
    expect(ref.current?.textContent).toBe('Settings');
    // A tabIndex of -1 lets a script focus the title without adding it to the Tab order.
    expect(ref.current?.tabIndex).toBe(-1);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('TabList', () => {
  it('marks the active tab and reports the value of the one pressed', () => {
    const onTabClicked = vi.fn();
    render(
      <TabList
        tabs={[
          { value: 'audio', text: 'Audio' },
          { value: 'text', text: 'Text' },
        ]}
        activeTab="text"
        onTabClicked={onTabClicked}
      />,
    );
    expect(screen.getByRole('button', { name: 'Text' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Audio' }));
    // The value 'audio' is expected, not the label 'Audio'.
    expect(onTabClicked).toHaveBeenCalledWith('audio');
  });
});
