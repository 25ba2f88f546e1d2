/** @jsxImportSource theme-ui */
import type { ReactNode } from 'react';
import { Button, Heading } from '../../controls';

export interface SettingsSectionProps {
  className?: string;
  /** The row holds one action button. */
  withAction?: boolean;
  /**
   * Wins over `withAction`: the row is centred and its first child gets no special width.
   */
  centered?: boolean;
  children?: ReactNode;
}

/** One row of a settings list: its label first, then its control. */
export function SettingsSection({ className, withAction, centered, children }: SettingsSectionProps) {
  // In a plain row the first child takes a fixed 150px basis, so the controls of successive rows
  // start at the same place. With an action it grows instead and pushes the button to the far end.
  // An only child keeps its natural width.
  return (
    <div
      className={className ? `settings-section ${className}` : 'settings-section'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: centered ? 'center' : withAction ? 'space-between' : 'flex-start',
        flexWrap: 'wrap',
        gap: 3,
        paddingY: 3,
        borderBottom: '1px solid',
        borderColor: 'rgba(255, 255, 255, 0.25)',
        '& > :first-child:not(:only-child)': centered ? {} : { flex: withAction ? '1 1 auto' : '0 0 150px' },
      }}
    >
      {children}
    </div>
  );
}

/**
 * The text colour comes from the surrounding container.
 */
export function SettingsSectionHeader({ title }: { title: string }) {
  return (
    <Heading
      variant="h4"
      className="settings-section-header"
      sx={{
        variant: 'text.smBold',
        color: 'inherit',
        textTransform: 'uppercase',
        marginTop: 4,
        marginBottom: 1,
      }}
    >
      {title}
    </Heading>
  );
}

/**
 * Resets nothing itself: `onClick` decides which settings are affected. A caller can pass a
 * `tabIndex` of -1 to take the button out of the tab order.
 */
export function ResetButton({ onClick, tabIndex = 0 }: { onClick: () => void; tabIndex?: number }) {
  return (
    <Button
      type="button"
      className="reset-button"
      tabIndex={tabIndex}
      onClick={onClick}
      sx={{ variant: 'buttons.outlined' }}
    >
      Return to default settings
    </Button>
  );
}
