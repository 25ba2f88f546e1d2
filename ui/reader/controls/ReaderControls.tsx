/** @jsxImportSource theme-ui */
import { useRef } from 'react';
import { Separator } from '../../controls';
import { useClickOutside } from '../../hooks';
import { makeStyles } from '../../theme';
import type { Control } from '../navigation/controls';
import { NavigationControls } from '../navigation/NavigationControls';
import { renderNavigationPanel } from '../navigation/containers';
import { PlaybackControlsContainer } from './PlaybackControlsContainer';
import { ReaderSettingsButton, Tabs, type OpenTab } from './ReaderTabs';

export interface ReaderControlsProps {
  expanded: boolean;
  readerSettingsShown: boolean;
  /**
   * Null means that no panel is open.
   */
  activeNavigationControl: Control | null;
  toggleExpanded: () => void;
  toggleReaderSettings: () => void;
  updateNavigationControl: (control: Control | null) => void;
}

/**
 * The row and its separator are displayed in the narrow layout only; wider screens show the tabs
 * and the settings button inside the playback bar instead.
 */
const styles = makeStyles({
  bar: {
    position: 'relative',
    flexShrink: 0,
    backgroundColor: 'white',
    boxShadow: '0 -2px 6px rgba(0, 0, 0, 0.12)',
  },
  row: {
    display: ['flex', 'none'],
    '& ul': { margin: 0, padding: 0, listStyle: 'none', display: 'flex' },
    '& li': { flex: '1 1 0', display: 'flex', justifyContent: 'center' },
  },
  separator: { display: ['block', 'none'], height: '1px', backgroundColor: 'mercury' },
});

/** The bar at the foot of the reader page and the navigation panels it opens. */
export function ReaderControls({
  expanded,
  readerSettingsShown,
  activeNavigationControl,
  toggleExpanded,
  toggleReaderSettings,
  updateNavigationControl,
}: ReaderControlsProps) {
  const bar = useRef<HTMLDivElement>(null);
  // The tab button that opened the current panel, kept so that focus can return to it. A ref
  // suffices because nothing drawn depends on it.
  const opener = useRef<HTMLElement | null>(null);
  // Gives the outside-click callback the values of the latest render, whichever render it was
  // created in.
  const latest = useRef({ expanded, toggleExpanded, panelOpen: activeNavigationControl !== null });
  latest.current = { expanded, toggleExpanded, panelOpen: activeNavigationControl !== null };

  // A click or Escape outside the bar folds its second row away again.
  useClickOutside(
    bar,
    (inside) => {
      // The callback can toggle but not set, so it must check that the row is expanded; otherwise
      // an outside click would open it. While a panel is open the row stays as it is, so using or
      // dismissing the panel does not fold the bar behind it.
      const current = latest.current;
      if (!inside && current.expanded && !current.panelOpen) current.toggleExpanded();
    },
    ['click', 'touchstart'],
  );

  // Serves both sets of tabs, the one in the playback bar and the one in the second row. Switching
  // panels from inside the navigation does not pass through here, so the button first used stays
  // remembered.
  const openTab: OpenTab = (control, element) => {
    opener.current = element;
    updateNavigationControl(control);
  };

  return (
    <div ref={bar} className="reader-controls" sx={styles.bar}>
      <PlaybackControlsContainer
        expanded={expanded}
        toggleExpanded={toggleExpanded}
        readerSettingsShown={readerSettingsShown}
        toggleReaderSettings={toggleReaderSettings}
        openTab={openTab}
      />
      {expanded && (
        <>
          <Separator sx={styles.separator} />
          <div className="more-options" sx={styles.row}>
            <Tabs onTabClicked={openTab} sx={{ flex: '3 1 0' }} />
            <ul sx={{ flex: '1 1 0' }}>
              <ReaderSettingsButton active={readerSettingsShown} onClick={toggleReaderSettings} />
            </ul>
          </div>
        </>
      )}
      <NavigationControls
        isOpen={activeNavigationControl !== null}
        activeControl={activeNavigationControl}
        onClose={() => updateNavigationControl(null)}
        onControlChange={(control) => updateNavigationControl(control)}
        onAfterClose={() => {
          // Runs once the panel has closed, and returns keyboard users to where they started.
          // Clearing the ref afterwards keeps a later close from moving focus to an outdated
          // button; with no opener, focus is left alone.
          opener.current?.focus();
          opener.current = null;
        }}
        renderPanel={renderNavigationPanel}
      />
    </div>
  );
}
