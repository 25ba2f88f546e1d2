// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ColorSlider } from './ColorSlider';
import { SettingsRadioGroup } from './SettingsRadioGroup';
import { SettingToggle } from './SettingToggle';
import { SliderWithControls } from './SliderWithControls';

/**
 * Renders a slider from 5 to 30 in steps of 5 and hands back the onChange mock. The labelled
 * images inside the controls give the buttons their accessible names, Decrease and Increase.
 */
function renderSkipSlider(value: number | null, onChange = vi.fn()) {
  render(
    <SliderWithControls
      value={value}
      min={5}
      max={30}
      step={5}
      onChange={onChange}
      aria-label="Adjust skip"
      leftControl={<span aria-label="Decrease" role="img" />}
      rightControl={<span aria-label="Increase" role="img" />}
    />,
  );
  return onChange;
}

describe('SliderWithControls', () => {
  it('places the handle and lights the dots up to the value', () => {
    renderSkipSlider(20);
    const slider = screen.getByRole('slider', { name: 'Adjust skip' });
    // The native input carries the value for assistive technology, while the drawing beside it is
    // checked separately below.
    expect(slider.getAttribute('aria-valuenow')).toBe('20');
    expect(slider.getAttribute('aria-valuemin')).toBe('5');
    const root = slider.closest('.accessible-slider')!;
    // (20 - 5) / (30 - 5) is 60%. The layout effect writes it as an inline style, so it can be
    // read here without any real layout.
    expect((root.querySelector('.slider-handle') as HTMLElement).style.left).toBe('60%');
    // 25 / 5 + 1 gives six dots, at 5, 10, 15, 20, 25 and 30. The four up to and including 20 are
    // active.
    expect(root.querySelectorAll('.slider-dot')).toHaveLength(6);
    expect(root.querySelectorAll('.slider-dot.active')).toHaveLength(4);
  });

  // In the first two rows the value is already at a bound: the step is clamped and the button
  // reports the same number again. Only the last row moves, from 20 to 25.
  it.each([
    [5, 'Decrease', 5],
    [30, 'Increase', 30],
    [20, 'Increase', 25],
  ])('at %i the %s button reports %i', (value, button, reported) => {
    const onChange = renderSkipSlider(value);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(onChange).toHaveBeenCalledWith(reported);
  });

  // Guards the difference between a missing value and a falsy one. A plain truthiness check in the
  // step handler would pass the first half and fail the second.
  it('does nothing without a value, but takes 0 as a value', () => {
    const onChange = renderSkipSlider(null);
    fireEvent.click(screen.getByRole('button', { name: 'Increase' }));
    expect(onChange).not.toHaveBeenCalled();
    const zero = vi.fn();
    // Both sliders are now in the document, so this one's button is named '+' to be found alone.
    // Its minimum and step are left out and become 0 and 1, hence the report of 1.
    render(<SliderWithControls value={0} max={4} onChange={zero} rightControl="+" aria-label="Text size" />);
    fireEvent.click(screen.getByRole('button', { name: '+' }));
    expect(zero).toHaveBeenCalledWith(1);
  });

  it('reports the input value as a whole number', () => {
    const onChange = renderSkipSlider(20);
    // The event carries the string '25'. The assertion compares strictly by type, so it fails if
    // the string is passed on unparsed.
    fireEvent.change(screen.getByRole('slider'), { target: { value: '25' } });
    expect(onChange).toHaveBeenCalledWith(25);
  });
});

describe('ColorSlider', () => {
  // 74 moves on to the colour starting at 75. 97 and 100 lie in the last colour and wrap round to
  // red at 0. Null counts as position 0, so the next colour is orange at 15.
  it.each([
    [74, 'Change to white', 75],
    [97, 'Change to red', 0],
    [100, 'Change to red', 0],
    [null, 'Change to orange', 15],
  ])('at %s offers %j and jumps to %i', (value, label, next) => {
    const onChange = vi.fn();
    render(
      <ColorSlider
        value={value}
        onChange={onChange}
        getNextColorAriaLabel={(name) => `Change to ${name}`}
        buttonContent="preview"
        aria-label="Text color"
      />,
    );
    // Finding the button by its label checks the offered name, and the click checks the position.
    // The two come from separate theme functions, so this also ties them together.
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(onChange).toHaveBeenCalledWith(next);
  });

  it('names and fills the handle with the colour at the value', () => {
    render(
      <ColorSlider
        value={50}
        getNextColorAriaLabel={(name) => name}
        buttonContent="p"
        aria-label="Text color"
      />,
    );
    const slider = screen.getByRole('slider', { name: 'Text color' });
    expect(slider.getAttribute('aria-valuetext')).toBe('blue');
    // ColorSlider passes no bounds, so the maximum is the slider's own default.
    expect(slider.getAttribute('max')).toBe('100');
    const handle = slider.closest('.accessible-slider')!.querySelector('.slider-handle') as HTMLElement;
    // The same colour may be read back as hex or as rgb, depending on how the DOM implementation
    // serialises it: aa is 170 and 55 is 85.
    expect(handle.style.backgroundColor).toMatch(/^(#00aa55|rgb\(0, 170, 85\))$/);
  });
});

describe('SettingToggle', () => {
  it('is labelled by its description and reports the new state', () => {
    const onChange = vi.fn();
    render(
      <SettingToggle
        description="Audio playback"
        name="audioPlaybackOn"
        checked={false}
        onChange={onChange}
      />,
    );
    // Found by its accessible name, so the lookup itself proves that the label and the switch are
    // linked.
    const toggle = screen.getByRole('switch', { name: 'Audio playback' });
    expect(toggle.id).toBe('audioPlaybackOn-toggle');
    expect(screen.getByText('Off')).toBeTruthy();
    fireEvent.click(toggle);
    // The callback gets the state asked for, true, although the `checked` prop is still false
    // because nothing feeds it back.
    expect(onChange).toHaveBeenCalledWith(true);
  });

  // The handler is passed as well, so its silence comes from `disabled` and not from a missing
  // callback.
  it('shows a disabled switch that is on and takes no input', () => {
    const onChange = vi.fn();
    render(
      <SettingToggle
        description="Multi-user support"
        name="multiUserSupport"
        checked
        disabled
        onChange={onChange}
      />,
    );
    expect(screen.getByText('On')).toBeTruthy();
    fireEvent.click(screen.getByRole('switch'));
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('SettingsRadioGroup', () => {
  it('keeps only the chosen option in the tab order and reports a choice', () => {
    const onChange = vi.fn();
    const options = ['Heading', 'Page', 'Paragraph'].map((value) => ({ value, label: value }));
    render(
      <SettingsRadioGroup
        options={options}
        selectedValue="Page"
        onChange={onChange}
        aria-label="Navigate by"
      />,
    );
    const radios = screen.getAllByRole('radio') as HTMLInputElement[];
    // The middle option is the selected one, so Tab enters the group there and skips the other
    // two.
    expect(radios.map((radio) => radio.tabIndex)).toEqual([-1, 0, -1]);
    expect(radios[1].closest('label')!.classList.contains('selected')).toBe(true);
    expect(radios[0].closest('label')!.classList.contains('selected')).toBe(false);
    // Here `selectedValue` stays 'Page', since the test does not feed the choice back. What counts
    // is that the chosen option's value is reported.
    fireEvent.click(radios[2]);
    expect(onChange).toHaveBeenCalledWith('Paragraph');
  });
});
