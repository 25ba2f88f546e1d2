export { AccessibleSlider, type AccessibleSliderProps } from './AccessibleSlider';
export { SliderWithControls, type SliderWithControlsProps } from './SliderWithControls';
export { ColorSlider, type ColorSliderProps } from './ColorSlider';
export { SettingToggle, type SettingToggleProps } from './SettingToggle';
export { SettingsRadioGroup, type RadioOption, type SettingsRadioGroupProps } from './SettingsRadioGroup';
export {
  SettingsSection,
  SettingsSectionHeader,
  ResetButton,
  type SettingsSectionProps,
} from './SettingsSection';
export {
  sliderDots,
  sliderPercent,
  sliderRange,
  steppedValue,
  type SliderDot,
  type SliderRange,
} from './sliderMath';
