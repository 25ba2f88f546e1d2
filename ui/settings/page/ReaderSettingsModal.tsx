/** @jsxImportSource theme-ui */
import { useEffect, useRef, useState, type SyntheticEvent } from 'react';
import { createPropertyChangeHandlers } from '../../../base';
import '../settings.css';
import { getColorSettings, getTextSettings, type AppSettings } from '../../../state';
import { CloseButton, Separator } from '../../controls';
import { AppModal } from '../../dialogs';
import { ResetButton, SettingsSection } from '../controls';
import { ReaderAudioSettingsContainer } from './ReaderAudioSettings';
import { ColorSettings, ReaderTextSettings, type ChangeHandlers } from './settingGroups';

/**
 * Used in the tabs' and panels' element ids as well, so the values have to work as id parts.
 */
export type ReaderSettingsTab = 'playback' | 'text';

/**
 * Null differs from a missing key: it clears the book's own value, while a key left out says
 * nothing about that setting.
 */
export type BookSettingsChanges = { [K in keyof AppSettings]?: AppSettings[K] | null };

export interface ReaderSettingsModalProps {
  isOpen: boolean;
  onClose: () => void;
  /** The open book's effective settings. */
  settings: AppSettings;
  updateSettings: (changes: BookSettingsChanges) => void;
  className?: string;
}

/**
 * Sets both the CSS transition and the timer that hides the outgoing panel. If the two differed,
 * the panel would vanish in mid-slide or stay reachable after it.
 */
const TAB_SLIDE_MS = 300;

/**
 * The settings each tab resets. A setting added to a panel needs its key here too, or the reset
 * button sends its present value back instead of null. `playbackRate` belongs to playback, and the
 * text panel omits it.
 */
const TAB_KEYS: Record<ReaderSettingsTab, readonly (keyof AppSettings)[]> = {
  text: [
    'textSize',
    'letterSpacing',
    'lineHeight',
    'textMaxWidth',
    'fontColorPosition',
    'backgroundColorPosition',
    'highlightColorPosition',
  ],
  playback: [
    'volume',
    'playbackRate',
    'forwardSeconds',
    'skipSeconds',
    'playbackImageDescriptionsOn',
    'audioPlaybackOn',
  ],
};

/** Every key of `settings`, those of the tab set to null so that the book follows the user's own settings again. */
export function tabResetRecord(settings: AppSettings, tab: ReaderSettingsTab): BookSettingsChanges {
  // Copied first, so the caller's settings stay as they are. Resetting the text tab of a book with
  // volume 7 gives a null `textSize` and still volume 7.
  const record: BookSettingsChanges = { ...settings };
  for (const key of TAB_KEYS[tab]) record[key] = null;
  return record;
}

/**
 * The order must match the panels below: playback lies at translateX(0) and text one full width to
 * the right.
 */
const TABS: { value: ReaderSettingsTab; text: string }[] = [
  { value: 'playback', text: 'Playback' },
  { value: 'text', text: 'Text' },
];

/** "Book player settings": the open book's settings, each change sent the moment it is made. */
export function ReaderSettingsModal({
  isOpen,
  onClose,
  settings,
  updateSettings,
  className,
}: ReaderSettingsModalProps) {
  const [activeTab, setActiveTab] = useState<ReaderSettingsTab>('playback');
  // True while the panels move. Both are then visible, since hiding the outgoing one at once would
  // slide in the new panel beside an empty space.
  const [sliding, setSliding] = useState(false);
  const playbackTab = useRef<HTMLButtonElement>(null);
  // The handlers and the reset button call through this ref, so they reach the `updateSettings` of
  // the latest render although the handlers are built once.
  const send = useRef(updateSettings);
  send.current = updateSettings;
  // These serve the text and colour groups. The playback panel builds its own inside its
  // container.
  const [handlers] = useState(
    () =>
      createPropertyChangeHandlers(settings, (key, value) =>
        send.current({ [key]: value }),
      ) as ChangeHandlers<AppSettings>,
  );
  // Ends the slide after the transition time. The cleanup stops the timer if the dialog unmounts
  // first.
  useEffect(() => {
    if (!sliding) return;
    const timer = setTimeout(() => setSliding(false), TAB_SLIDE_MS);
    return () => clearTimeout(timer);
  }, [sliding]);

  const choose = (tab: ReaderSettingsTab) => {
    // Without this, a click on the tab already shown would start a slide with nothing moving and
    // make the hidden panel's controls visible for 300 ms.
    if (tab === activeTab) return;
    setActiveTab(tab);
    setSliding(true);
  };
  const close = (event?: SyntheticEvent | Event) => {
    // No later listener of the page may act on the key or click that closed the dialog.
    event?.stopPropagation();
    // React's stopPropagation does not stop other listeners on the same DOM node, so the native
    // event is stopped as well. A plain DOM event has no `nativeEvent` and is skipped.
    if (event && 'nativeEvent' in event) event.nativeEvent.stopImmediatePropagation();
    // The modal keeps its state while closed, so the tab is set back here. The next opening then
    // shows playback, the tab that onAfterOpen focuses.
    setActiveTab('playback');
    onClose();
  };

  // Attributes shared by both panels, with ids that pair up with the tabs' `aria-controls`. The
  // inactive panel is marked `aria-hidden` at once but turns invisible only after the slide.
  // `visibility: hidden` then takes its controls out of the tab order, which moving it out of view
  // would not do.
  const panel = (tab: ReaderSettingsTab) => ({
    role: 'tabpanel' as const,
    id: `reader-settings-${tab}`,
    'aria-labelledby': `reader-settings-tab-${tab}`,
    'aria-hidden': activeTab === tab ? undefined : true,
    tabIndex: activeTab === tab ? undefined : -1,
    sx: {
      flex: '0 0 100%',
      paddingX: 3,
      boxSizing: 'border-box',
      visibility: activeTab === tab || sliding ? 'visible' : 'hidden',
    } as const,
  });

  // The panels' contents are mounted only while the dialog is open, so the playback tab asks about
  // speed support anew at each opening. The reset button acts on the active tab alone: its record
  // carries null for that tab's keys and the present values for the others.
  return (
    <AppModal
      isOpen={isOpen}
      className={className ? `reader-settings-modal ${className}` : 'reader-settings-modal'}
      overlayClassName="reader-settings-overlay"
      contentLabel="Book player settings"
      onAfterOpen={() => playbackTab.current?.focus()}
      onRequestClose={(event) => close(event)}
    >
      <div
        sx={{
          backgroundColor: 'darkBlue',
          color: 'white',
          display: 'flex',
          flexDirection: 'column',
          maxHeight: '100%',
        }}
      >
        <header sx={{ display: 'flex', alignItems: 'center', gap: 3, padding: 3 }}>
          <div role="tablist" aria-label="Book player settings" sx={{ display: 'flex', gap: 2, flex: 1 }}>
            {TABS.map((tab) => (
              <button
                key={tab.value}
                ref={tab.value === 'playback' ? playbackTab : undefined}
                type="button"
                role="tab"
                id={`reader-settings-tab-${tab.value}`}
                aria-controls={`reader-settings-${tab.value}`}
                aria-selected={activeTab === tab.value}
                tabIndex={activeTab === tab.value ? 0 : -1}
                onClick={() => choose(tab.value)}
                onKeyDown={(event) => {
                  // With two tabs, both arrows lead to the other one, so the direction does not
                  // matter.
                  if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') {
                    const next = tab.value === 'playback' ? 'text' : 'playback';
                    choose(next);
                    // Focus has to follow the selection, because the tab being left drops to
                    // tabIndex -1 on the next render. The new tab may still have -1 at this
                    // moment, but script can focus it all the same.
                    document.getElementById(`reader-settings-tab-${next}`)?.focus();
                  }
                }}
                sx={{
                  variant: 'buttons.unstyled',
                  flex: 1,
                  paddingY: 2,
                  color: 'white',
                  fontWeight: 'bold',
                  fontSize: 'sm',
                  borderBottom: '3px solid',
                  borderColor: activeTab === tab.value ? 'white' : 'transparent',
                }}
              >
                {tab.text}
              </button>
            ))}
          </div>
          <CloseButton
            type="button"
            aria-label="Close settings"
            onClick={(event) => close(event)}
            sx={{
              variant: 'buttons.unstyled',
              color: 'white',
              fontSize: 'med',
              width: '40px',
              height: '40px',
            }}
          />
        </header>
        <div sx={{ overflowX: 'hidden', overflowY: 'auto' }}>
          <div
            sx={{
              display: 'flex',
              transition: `transform ${TAB_SLIDE_MS}ms`,
              transform: activeTab === 'playback' ? 'translateX(0)' : 'translateX(-100%)',
            }}
          >
            <div {...panel('playback')}>{isOpen && <ReaderAudioSettingsContainer />}</div>
            <div {...panel('text')}>
              {isOpen && (
                <>
                  <ReaderTextSettings
                    settings={getTextSettings(settings)}
                    changeHandlers={handlers}
                    omit={['playbackRate']}
                  />
                  <Separator sx={{ marginY: 3 }} />
                  <ColorSettings settings={getColorSettings(settings)} changeHandlers={handlers} />
                </>
              )}
            </div>
          </div>
          <SettingsSection centered>
            <ResetButton onClick={() => send.current(tabResetRecord(settings, activeTab))} />
          </SettingsSection>
        </div>
      </div>
    </AppModal>
  );
}
