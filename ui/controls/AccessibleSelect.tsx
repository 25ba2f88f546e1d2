/** @jsxImportSource theme-ui */
import { useSelect } from 'downshift';
import type { ThemeUIStyleObject } from 'theme-ui';

/**
 * Builds a select from downshift's `useSelect`, which holds the open state and the highlight,
 * while the chosen option belongs to the caller. The prop getters tie the hidden label, the toggle
 * and the list together. A pick comes back through `onChange`, and the toggle shows it once the
 * caller passes it in as `value`.
 */
export interface SelectOption {
  /**
   * Also the React key of the list item, so labels must differ within one list.
   */
  label: string;
}

export interface AccessibleSelectProps<O extends SelectOption> {
  options: readonly O[];
  /**
   * Null means nothing is chosen and leaves the toggle's text empty. The bold mark compares by
   * identity, so pass an object taken from `options`, not an equal copy.
   */
  value: O | null;
  onChange: (option: O) => void;
  ariaLabel: string;
  boxSx?: ThemeUIStyleObject;
  buttonSx?: ThemeUIStyleObject;
}

/** A list box behind a button that shows the chosen option; arrows, Home, End, Enter and Escape work in it. */
export function AccessibleSelect<O extends SelectOption>({
  options,
  value,
  onChange,
  ariaLabel,
  boxSx,
  buttonSx,
}: AccessibleSelectProps<O>) {
  // The spread makes a mutable copy of the readonly array in the same order, so the indexes given
  // to `getItemProps` match `items`.
  const { isOpen, highlightedIndex, getToggleButtonProps, getMenuProps, getItemProps, getLabelProps } =
    useSelect({
      items: [...options],
      selectedItem: value,
      // Null arrives here when nothing is selected, hence the fallback to an empty string.
      itemToString: (option) => option?.label ?? '',
      onSelectedItemChange: ({ selectedItem }) => {
        // The selection is nullable in downshift, and this check keeps null away from `onChange`.
        if (selectedItem) onChange(selectedItem);
      },
    });
  // The list element stays mounted while closed because downshift needs the ref from
  // `getMenuProps`; only its items depend on `isOpen`.
  return (
    <div className="accessible-select" sx={{ position: 'relative', display: 'inline-block', ...boxSx }}>
      <label
        {...getLabelProps()}
        sx={{
          position: 'absolute',
          width: '1px',
          height: '1px',
          overflow: 'hidden',
          clip: 'rect(0, 0, 0, 0)',
        }}
      >
        {ariaLabel}
      </label>
      <div
        {...getToggleButtonProps()}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          minHeight: '40px',
          paddingX: 3,
          border: '1px solid',
          borderColor: 'gray',
          borderRadius: 'normal',
          backgroundColor: 'white',
          fontFamily: 'normal',
          fontSize: 'sm',
          cursor: 'pointer',
          '&:focus-visible': { outline: '2px solid', outlineColor: 'darkBlue' },
          ...buttonSx,
        }}
      >
        <span>{value?.label ?? ''}</span>
        <span aria-hidden="true">{isOpen ? '▲' : '▼'}</span>
      </div>
      <ul
        {...getMenuProps()}
        sx={{
          position: 'absolute',
          zIndex: 'AboveStackingContext',
          top: '100%',
          left: 0,
          minWidth: '100%',
          margin: 0,
          padding: 0,
          listStyle: 'none',
          backgroundColor: 'white',
          border: isOpen ? '1px solid' : 'none',
          borderColor: 'gray',
          boxShadow: isOpen ? '0 2px 6px rgba(0, 0, 0, 0.2)' : 'none',
        }}
      >
        {isOpen &&
          options.map((option, index) => (
            <li
              key={option.label}
              {...getItemProps({ item: option, index })}
              sx={{
                paddingX: 3,
                paddingY: 2,
                fontFamily: 'normal',
                fontSize: 'sm',
                whiteSpace: 'nowrap',
                cursor: 'pointer',
                backgroundColor: highlightedIndex === index ? 'paleBlue' : 'white',
                fontWeight: value === option ? 'bold' : 'normal',
              }}
            >
              {option.label}
            </li>
          ))}
      </ul>
    </div>
  );
}
