/** @jsxImportSource theme-ui */
import Switch, { type ReactSwitchProps } from 'react-switch';
import { colors } from '../../theme';

/**
 * Further react-switch props pass through, but `checked` and `onChange` are narrowed: the callback
 * gets the new state alone.
 */
export interface SettingToggleProps extends Partial<Omit<ReactSwitchProps, 'checked' | 'onChange'>> {
  description: string;
  /** The base of the label's and the switch's element identifiers. */
  name: string;
  /**
   * A missing setting shows as off.
   */
  checked: boolean | null | undefined;
  disabled?: boolean;
  onChange?: (checked: boolean) => void;
}

export function SettingToggle({
  description,
  name,
  checked,
  disabled,
  onChange,
  ...switchProps
}: SettingToggleProps) {
  // The strict comparison turns null and undefined into false, so the switch gets a real boolean
  // and the On/Off text agrees with it.
  const on = checked === true;
  // `switchProps` is spread last and can replace the colours or icons. An `id` passed there would
  // break the label's `htmlFor` link, which is built from `name`.
  return (
    <div className="setting-toggle" sx={{ display: 'flex', alignItems: 'center', gap: 3, flex: 1 }}>
      <label id={`${name}-label`} htmlFor={`${name}-toggle`} sx={{ flex: 1, color: 'inherit' }}>
        {description}
      </label>
      <Switch
        id={`${name}-toggle`}
        aria-labelledby={`${name}-label`}
        checked={on}
        disabled={disabled}
        onChange={(next) => onChange?.(next)}
        checkedIcon={false}
        uncheckedIcon={false}
        onColor={colors.lightBlue}
        offColor={colors.gray}
        activeBoxShadow={`0 0 2px 3px ${colors.lightBlue}`}
        {...switchProps}
      />
      <span className="setting-toggle-state" sx={{ variant: 'text.xs', color: 'white', minWidth: '28px' }}>
        {on ? 'On' : 'Off'}
      </span>
    </div>
  );
}
