/** @jsxImportSource theme-ui */
import type { MouseEvent } from 'react';
import type { ThemeUIStyleObject } from 'theme-ui';
import { IconButton } from '../../controls';
import { makeStyles } from '../../theme';
import { Control } from '../navigation/controls';
import { ReaderImages } from '../readerImages';

/**
 * Shared by the tabs and the settings button, so they keep the same size and shape wherever they
 * are placed.
 */
const styles = makeStyles({
  list: { display: 'flex', alignItems: 'center', gap: 1, margin: 0, padding: 0, listStyle: 'none' },
  item: { display: 'flex', justifyContent: 'center' },
  button: {
    width: '48px',
    height: '48px',
    borderRadius: '50%',
    '&.active': { backgroundColor: 'titanWhite' },
  },
});

/**
 * The element is the button that was clicked; the receiver needs it to give focus back after the
 * panel closes.
 */
export type OpenTab = (control: Control, element: HTMLElement) => void;

/**
 * The order here is the order on screen. The control value doubles as the React key, so it has to
 * be unique in the list.
 */
const TABS = [
  { control: Control.toc, label: 'Open table of contents', src: ReaderImages.toc },
  { control: Control.pages, label: 'Open pages', src: ReaderImages.pages },
  { control: Control.bookmarks, label: 'Open bookmarks', src: ReaderImages.bookmarks },
] as const;

/** The buttons that open the navigation panels. */
export function Tabs({ onTabClicked, sx }: { onTabClicked: OpenTab; sx?: ThemeUIStyleObject }) {
  // The caller's styles are spread last and win over the list's own, which lets the second row
  // give the tabs a larger share of the width.
  return (
    <ul className="reader-tabs" sx={{ ...styles.list, ...sx }}>
      {TABS.map((tab) => (
        <li key={tab.control} sx={styles.item}>
          <IconButton
            src={tab.src}
            ariaLabel={tab.label}
            size="28px"
            onClick={(event: MouseEvent<HTMLButtonElement>) => onTabClicked(tab.control, event.currentTarget)}
            sx={styles.button}
          />
        </li>
      ))}
    </ul>
  );
}

/** The button that opens and closes the reader settings dialog. */
export function ReaderSettingsButton({ active, onClick }: { active: boolean; onClick: () => void }) {
  // Renders a list item, so callers must place it inside a list. It removes the bullet itself,
  // because the list in the playback bar does not. The icon, label and class follow the active
  // prop alone; a click changes them once the parent passes a new value.
  return (
    <li className="reader-settings-button" sx={{ ...styles.item, listStyle: 'none' }}>
      <IconButton
        className={active ? 'active' : undefined}
        src={active ? ReaderImages.settingsOpen : ReaderImages.settings}
        ariaLabel={`${active ? 'Close' : 'Open'} reader settings`}
        size="28px"
        onClick={onClick}
        sx={styles.button}
      />
    </li>
  );
}
