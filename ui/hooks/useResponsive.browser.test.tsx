import { act, renderHook } from '@testing-library/react';
import { page } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { Breakpoints, useResponsive } from '.';

// The runner's own frame size, so that later test files lay out as they expect.
afterEach(() => page.viewport(414, 896));

describe('useResponsive', () => {
  it('switches at a window width of 601 px', async () => {
    await page.viewport(600, 600);
    const { result } = renderHook(() => useResponsive());
    expect(result.current).toBe(Breakpoints.XS);
    await act(async () => {
      await page.viewport(601, 600);
      window.dispatchEvent(new Event('resize'));
    });
    expect(result.current).toBe(Breakpoints.XL);
  });
});
