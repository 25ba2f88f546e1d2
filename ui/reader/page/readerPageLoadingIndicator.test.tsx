// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../../platform';
import { FETCH_INDICATOR_THROTTLE_MS, ReaderPageLoadingIndicator } from './ReaderPageLoadingIndicator';

const throbber = () => document.querySelector('.page-loading-indicator');

describe('ReaderPageLoadingIndicator', () => {
  beforeEach(() => {
    // The fake clock is installed before the component renders, so the timers it starts move only
    // when the test advances them.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows file reads only once they have run for 800 ms, and always while the book opens', () => {
    const { rerender } = render(<ReaderPageLoadingIndicator isLoading={false} />);
    act(() => {
      EventBus.emit('file-fetch-started', 'Content/ch1.xhtml');
    });
    act(() => {
      // One millisecond short of the threshold; the next advance of 1 ms lands exactly on it,
      // which pins the boundary from both sides.
      vi.advanceTimersByTime(FETCH_INDICATOR_THROTTLE_MS - 1);
    });
    expect(throbber()).toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(throbber()).not.toBeNull();
    // The end event carries the same path as the start event, so the one running read is the one
    // that ends.
    act(() => {
      EventBus.emit('file-fetch-ended', 'Content/ch1.xhtml');
    });
    act(() => {
      vi.advanceTimersByTime(FETCH_INDICATOR_THROTTLE_MS);
    });
    // Then it fades out.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(throbber()).toBeNull();
    // No read is running and no timer is advanced after this, so the prop alone must show the
    // indicator at once.
    rerender(<ReaderPageLoadingIndicator isLoading />);
    expect(throbber()).not.toBeNull();
  });
});
