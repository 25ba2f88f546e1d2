/** @jsxImportSource theme-ui */
import type { ThemeUIStyleObject } from 'theme-ui';
import { Button } from './Button';

/**
 * Renders a row of equally wide toggle buttons, one per tab, and passes the clicked tab's value to
 * the caller. The caller owns the active tab and must pass it back for the highlight to move.
 */
export interface Tab<V> {
  /**
   * Turned into the React key with `String`, so values need distinct string forms; plain objects
   * would all become the same key.
   */
  value: V;
  text: string;
}

export interface TabListProps<V> {
  tabs: readonly Tab<V>[];
  activeTab: V;
  onTabClicked: (value: V) => void;
  sx?: ThemeUIStyleObject;
  /** A caller's `sx`, which the style pragma hands over as a class. */
  className?: string;
}

/**
 * Used for the border of each tab, and swapped with white between text and background to mark the
 * active one.
 */
const TAB_COLOR = '#005FB3';

export function TabList<V>({ tabs, activeTab, onTabClicked, sx, className }: TabListProps<V>) {
  return (
    <div
      className={className}
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${tabs.length}, 1fr)`,
        gap: 2,
        ...sx,
      }}
    >
      {tabs.map((tab) => {
        // Strict equality, so an object value must be the same instance as `activeTab`.
        const active = tab.value === activeTab;
        return (
          <Button
            key={String(tab.value)}
            type="button"
            aria-pressed={active}
            onClick={() => onTabClicked(tab.value)}
            sx={{
              variant: 'buttons.unstyled',
              border: `2px solid ${TAB_COLOR}`,
              borderRadius: 'normal',
              paddingY: '16px',
              fontSize: 'sm',
              fontWeight: 'bold',
              color: active ? 'white' : TAB_COLOR,
              backgroundColor: active ? TAB_COLOR : 'white',
            }}
          >
            {tab.text}
          </Button>
        );
      })}
    </div>
  );
}
