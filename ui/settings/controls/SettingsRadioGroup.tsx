/** @jsxImportSource theme-ui */
import { useId, type HTMLAttributes } from 'react';

/**
 * T keeps the options' literal types, so onChange reports one of the offered values rather than
 * any string.
 */
export interface RadioOption<T extends string> {
  value: T;
  label: string;
}

export interface SettingsRadioGroupProps<T extends string> extends Omit<
  HTMLAttributes<HTMLDivElement>,
  'onChange'
> {
  options: readonly RadioOption<T>[];
  /**
   * Null or undefined equals no option, so no radio is checked.
   */
  selectedValue: T | null | undefined;
  onChange: (value: T) => void;
}

export function SettingsRadioGroup<T extends string>({
  options,
  selectedValue,
  onChange,
  className,
  ...groupProps
}: SettingsRadioGroupProps<T>) {
  // Radios that share a name form one native group, in which the browser moves between them with
  // the arrow keys. An id per instance keeps two groups on a page from unchecking each other.
  const name = useId();
  return (
    <div
      role="radiogroup"
      className={className ? `settings-radio-group ${className}` : 'settings-radio-group'}
      sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}
      {...groupProps}
    >
      {options.map((option) => {
        const selected = option.value === selectedValue;
        // The label wraps its input, so a click on the text chooses the option too. Values serve
        // as keys and must differ within a group.
        return (
          <label
            key={option.value}
            className={selected ? 'selected' : undefined}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 3,
              cursor: 'pointer',
              fontWeight: selected ? 'bold' : 'normal',
            }}
          >
            <input
              type="radio"
              name={name}
              value={option.value}
              checked={selected}
              tabIndex={selected ? 0 : -1}
              onChange={() => onChange(option.value)}
              sx={{ width: '20px', height: '20px', margin: 0, accentColor: '#37B2E3' }}
            />
            {option.label}
          </label>
        );
      })}
    </div>
  );
}
