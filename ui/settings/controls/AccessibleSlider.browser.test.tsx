/*
 * Drives AccessibleSlider in a real browser, where layout boxes, native range keys and pointer
 * hits exist to be measured. ControlledSlider feeds each reported value back as the new prop and
 * logs it in an array the test owns, so a test can compare the reports with where the handle is
 * drawn.
 */
import { render } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AccessibleSlider } from './AccessibleSlider';

function ControlledSlider({ reports }: { reports: number[] }) {
  const [value, setValue] = useState(20);
  return (
    <div style={{ width: '300px' }}>
      <AccessibleSlider
        value={value}
        min={5}
        max={30}
        step={5}
        dots
        aria-label="Adjust skip ahead"
        onChange={(next) => {
          reports.push(next);
          setValue(next);
        }}
      />
    </div>
  );
}

describe('AccessibleSlider in a browser', () => {
  // Real input events drive these renders, not act().
  beforeEach(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  });

  it('moves by whole steps from the keyboard and keeps its handle at the value', async () => {
    const reports: number[] = [];
    const { getByRole, container } = render(<ControlledSlider reports={reports} />);
    const slider = getByRole('slider', { name: 'Adjust skip ahead' }) as HTMLInputElement;
    slider.focus();
    // Five keys give four reports. From 20 the arrows reach 25 and 30, the third finds the input
    // at its maximum and fires no change, then ArrowLeft gives 25 and Home 5.
    await userEvent.keyboard('{ArrowRight}{ArrowRight}{ArrowRight}{ArrowLeft}{Home}');
    expect(reports).toEqual([25, 30, 25, 5]);
    expect(reports.every(Number.isInteger)).toBe(true);
    const rail = container.querySelector('.slider-rail')!.getBoundingClientRect();
    const handle = container.querySelector('.slider-handle')!.getBoundingClientRect();
    // At the minimum the handle's left is 0%, so its centre, not its edge, sits on the rail's left
    // end.
    expect(Math.round(handle.left + handle.width / 2)).toBe(Math.round(rail.left));
  });

  it('takes a click on the rail as the value under the pointer', async () => {
    const reports: number[] = [];
    const { getByRole, container } = render(<ControlledSlider reports={reports} />);
    const rail = container.querySelector('.slider-rail')!.getBoundingClientRect();
    // The input starts 11px left of the rail, hence the added 11. At 80% of the rail the value is
    // 5 + 0.8 * 25 = 25.
    await userEvent.click(getByRole('slider'), { position: { x: rail.width * 0.8 + 11, y: 11 } });
    expect(reports.at(-1)).toBe(25);
  });
});
