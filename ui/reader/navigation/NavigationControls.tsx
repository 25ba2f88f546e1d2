/** @jsxImportSource theme-ui */
import { ClassNames } from '@emotion/react';
import { Fragment, useEffect, useRef, type ReactNode } from 'react';
import { css as resolveSx, useThemeUI, type ThemeUIStyleObject } from 'theme-ui';
import { CloseButton } from '../../controls';
import { AppModal } from '../../dialogs';
import { HideInLti } from '../dictionary/HideInLti';
import { Control } from './controls';

/**
 * Shared by the slide transition in `box` and the modal's `closeTimeoutMS`. The two have to agree:
 * with a shorter timeout the dialog would vanish before it has slid down.
 */
export const NAVIGATION_CLOSE_MS = 300;

/**
 * One entry per tab, in display order. `text` may hold line break hints, so the accessible names
 * are separate plain strings: `label` names the tab and the dialog, `contentLabel` the panel and
 * the close button. A tab with `lti` false is wrapped in `HideInLti`.
 */
const TABS: readonly {
  control: Control;
  text: ReactNode;
  label: string;
  contentLabel: string;
  lti: boolean;
}[] = [
  {
    control: Control.toc,
    text: (
      <>
        Table of <wbr />
        Contents
      </>
    ),
    label: 'Table of Contents',
    contentLabel: 'Table of Contents',
    lti: true,
  },
  { control: Control.pages, text: 'Pages', label: 'Pages', contentLabel: 'Pages', lti: true },
  {
    control: Control.bookmarks,
    text: (
      <>
        Notes & <wbr />
        Bookmarks
      </>
    ),
    label: 'Notes and Bookmarks',
    contentLabel: 'Bookmarks',
    lti: false,
  },
];

/**
 * The box starts one full height below its place, and the after-open class slides it up. The
 * before-close rule must stay after the after-open rule: both have the same specificity, so the
 * later one wins if both classes are set while closing.
 */
const box: ThemeUIStyleObject = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  height: '75%',
  display: 'flex',
  flexDirection: 'column',
  backgroundColor: 'white',
  borderTopLeftRadius: '8px',
  borderTopRightRadius: '8px',
  boxShadow: '0 -4px 12px rgba(0, 0, 0, 0.25)',
  outline: 'none',
  transform: 'translateY(100%)',
  transition: `transform ${NAVIGATION_CLOSE_MS}ms ease-out`,
  '&.navigation-controls--after-open': { transform: 'translateY(0)' },
  '&.navigation-controls--before-close': { transform: 'translateY(100%)' },
};

const overlay: ThemeUIStyleObject = {
  position: 'fixed',
  inset: 0,
  backgroundColor: 'transparentBlack',
  zIndex: 'AboveStackingContext',
};

const styles = {
  header: {
    display: 'flex',
    alignItems: 'stretch',
    borderBottom: '1px solid',
    borderColor: 'mercury',
    paddingRight: 2,
  },
  tabs: { display: 'flex', flex: 1, margin: 0, padding: 0, listStyle: 'none' },
  tab: {
    variant: 'buttons.unstyled',
    height: '100%',
    minHeight: '56px',
    paddingX: 3,
    fontFamily: 'normal',
    fontSize: 'sm',
    fontWeight: 'bold',
    color: 'darkGray',
    borderBottom: '4px solid transparent',
    '&.active': { color: 'minsk', borderBottomColor: 'minsk' },
  },
  close: {
    variant: 'buttons.unstyled',
    alignSelf: 'center',
    width: '44px',
    height: '44px',
    fontSize: 'base',
    color: 'charcoal',
  },
  content: {
    flex: 1,
    overflowY: 'auto',
    padding: 3,
    outline: 'none',
    '&:focus-visible': { boxShadow: 'inset 0 0 0 2px #005FB3' },
  },
} satisfies Record<string, ThemeUIStyleObject>;

export interface NavigationControlsProps {
  isOpen: boolean;
  /**
   * With null no tab is selected, no panel is rendered and the dialog is named "Navigation".
   */
  activeControl: Control | null;
  onClose: () => void;
  onControlChange: (control: Control) => void;
  onAfterClose?: () => void;
  /** The panel of a control; `afterNavigation` closes the dialog once a choice has been made. */
  renderPanel: (control: Control, afterNavigation: () => void) => ReactNode;
}

/** The sliding dialog of the table of contents, the pages and the notes and bookmarks. */
export function NavigationControls({
  isOpen,
  activeControl,
  onClose,
  onControlChange,
  onAfterClose,
  renderPanel,
}: NavigationControlsProps) {
  // The modal takes class names rather than `sx` for its box and overlay, so the theme is needed
  // to resolve those two style objects by hand before Emotion's `css` turns them into classes.
  const { theme } = useThemeUI();
  // The mounted tab buttons by control, filled and emptied by the ref callbacks below.
  const tabButtons = useRef(new Map<Control, HTMLButtonElement>());
  // True between the modal's after-open and after-close callbacks. A ref is enough, because
  // nothing rendered depends on it.
  const opened = useRef(false);
  const active = TABS.find((tab) => tab.control === activeControl) ?? null;

  // Does nothing when no control is active or when its button is not mounted, as for the bookmarks
  // tab in an LTI session.
  const focusActiveTab = () => {
    if (activeControl !== null) tabButtons.current.get(activeControl)?.focus();
  };
  // On the first render `opened` is still false, so the effect leaves the first focus to
  // `onAfterOpen`. On a later change, say from toc to pages, the refs are already attached and the
  // closure holds the new control, so the Pages button gets the focus.
  useEffect(() => {
    if (opened.current) focusActiveTab();
    // The focus follows a change of panel while the dialog is open.
  }, [activeControl]);

  // The modal's own focus handling is switched off in both directions: `onAfterOpen` puts the
  // focus on the active tab, and whatever should happen to it after closing is left to the
  // caller's `onAfterClose`. Further down, the keyed `Fragment` remounts the panel for each
  // control, so no panel state passes from one to the next.
  return (
    <ClassNames>
      {({ css }) => (
        <AppModal
          isOpen={isOpen}
          contentLabel={active?.label ?? 'Navigation'}
          closeTimeoutMS={NAVIGATION_CLOSE_MS}
          shouldFocusAfterRender={false}
          shouldReturnFocusAfterClose={false}
          className={{
            base: `navigation-controls ${css(resolveSx(box)(theme))}`,
            afterOpen: 'navigation-controls--after-open',
            beforeClose: 'navigation-controls--before-close',
          }}
          overlayClassName={{
            base: `navigation-controls-overlay ${css(resolveSx(overlay)(theme))}`,
            afterOpen: 'navigation-controls-overlay--after-open',
            beforeClose: 'navigation-controls-overlay--before-close',
          }}
          onAfterOpen={() => {
            opened.current = true;
            focusActiveTab();
          }}
          onAfterClose={() => {
            // Reset before the caller is told, so a change of `activeControl` made in response no
            // longer moves the focus.
            opened.current = false;
            onAfterClose?.();
          }}
          onRequestClose={(event) => {
            // Keeps the event that asked for closing from also reaching handlers further up the
            // React tree, which receives events from a portal too.
            event.stopPropagation();
            onClose();
          }}
        >
          <div sx={styles.header}>
            <ul role="tablist" sx={styles.tabs}>
              {TABS.map((tab) => {
                // A null `activeControl` equals no tab's control, so none is selected.
                const selected = tab.control === activeControl;
                const item = (
                  <li key={tab.control} role="presentation">
                    <button
                      ref={(element) => {
                        // React calls the ref with null on unmount, and also between renders
                        // because this callback is a new function each time; the entry is then
                        // deleted and set again before effects run.
                        if (element) tabButtons.current.set(tab.control, element);
                        else tabButtons.current.delete(tab.control);
                      }}
                      type="button"
                      role="tab"
                      aria-selected={selected}
                      aria-label={tab.label}
                      className={selected ? 'active' : undefined}
                      onClick={() => onControlChange(tab.control)}
                      sx={styles.tab}
                    >
                      {tab.text}
                    </button>
                  </li>
                );
                // The outermost element of the array needs the key, so the wrapper repeats the one
                // on the list item.
                return tab.lti ? item : <HideInLti key={tab.control}>{item}</HideInLti>;
              })}
            </ul>
            <CloseButton
              type="button"
              aria-label={`Close ${active?.contentLabel ?? ''}`.trim()}
              onClick={(event) => {
                event.stopPropagation();
                onClose();
              }}
              sx={styles.close}
            />
          </div>
          {active && (
            <div role="tabpanel" tabIndex={0} aria-label={active.contentLabel} sx={styles.content}>
              <Fragment key={active.control}>{renderPanel(active.control, onClose)}</Fragment>
            </div>
          )}
        </AppModal>
      )}
    </ClassNames>
  );
}
