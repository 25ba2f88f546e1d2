// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorWithCode } from '../../../base';
import { defaultSettings, type AppSettings } from '../../../state';
import {
  libraryStore,
  renderLibrary,
  testLibraryEnvironment,
} from '../../library/testing/libraryTestEnvironment';
import { ReaderSettingsModal } from './ReaderSettingsModal';
import { SettingsPage } from './SettingsPage';

// Puts a fresh element with the id root into the body before each test. The afterEach below
// removes it again, so no test starts with two such elements, where a lookup by id would return
// the first one.
beforeEach(() => {
  const root = document.createElement('div');
  root.id = 'root';
  document.body.append(root);
});
afterEach(() => document.getElementById('root')?.remove());

/**
 * The values that the tests rely on differ from the defaults, so that a reset can be told from no
 * change: playbackRate is 8 here and 5 after a reset, textSize 3 and then 0, forwardSeconds 10 and
 * then 20. The last three fields belong to the services and must not turn up in a reset record.
 */
const stored: AppSettings = {
  ...defaultSettings,
  playbackRate: 8,
  textSize: 3,
  forwardSeconds: 10,
  fontColorPosition: 40,
  navigationLevel: 'Sentence',
  advancedStorageDirectory: 'retained-old',
  advancedStorageDirectoryPath: '/media/usb/Books',
  grade: '7',
  contentFilter: 'K12',
  addBooksUrl: 'https://add.example',
};

/**
 * Renders the page with spies for the callbacks. Nothing feeds a saved record back into
 * currentSettings, so the stored values stay fixed for the whole test. Pass an environment to
 * change the platform's answers before the page first renders.
 */
async function renderPage(settings: AppSettings = stored, environment = testLibraryEnvironment()) {
  const onSave = vi.fn();
  const onClose = vi.fn();
  const store = await libraryStore();
  renderLibrary(
    <SettingsPage
      userDisplayName="Ann Reader"
      currentSettings={settings}
      onSave={onSave}
      onClose={onClose}
      logout={vi.fn()}
      switchUser={vi.fn()}
    />,
    { store, environment },
  );
  return { onSave, onClose, environment };
}

/**
 * Finds a slider by its accessible name and throws when there is none or more than one. An input's
 * value is a string, which is why the tests compare with '9' and not 9.
 */
const slider = (name: string) => screen.getByRole('slider', { name }) as HTMLInputElement;

describe('the settings page', () => {
  it('saves an empty record when nothing changed', async () => {
    const { onSave } = await renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledWith({});
  });

  it('keeps a pending change across the sub-pages and drops it when closed', async () => {
    const { onSave, onClose } = await renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Increase playback speed' }));
    fireEvent.click(screen.getByRole('button', { name: 'Navigate By' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Heading' }));
    // On a sub-page this button leads to the main page, which has to be showing again before its
    // slider and Save button can be found.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The stored speed 8 plus one step gives 9. The slider was unmounted while the navigation
    // sub-page was open, so this proves that the pending value lives in the page and not in the
    // slider.
    expect(slider('Adjust playback speed').value).toBe('9');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The record holds the two edited keys and none of the other stored settings.
    expect(onSave).toHaveBeenCalledWith({ playbackRate: 9, navigationLevel: 'Heading' });
    // The same button now acts on the main page, so it calls onClose instead of changing the
    // sub-page.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onClose).toHaveBeenCalled();
  });

  it('returns the user settings to their defaults, leaving the fields the services supply', async () => {
    const { onSave } = await renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Return to default settings' }));
    expect(slider('Adjust playback speed').value).toBe('5');
    expect(slider('Adjust text size').value).toBe('0');
    expect(slider('Adjust line length').value).toBe('2');
    expect(slider('Adjust forward jump').value).toBe('20');
    expect(slider('Adjust backward jump').value).toBe('20');
    expect(screen.getByText('Text color').id).toBe('tc0');
    // The colour sliders take their name from aria-labelledby, while the other sliders use
    // aria-label. The filter therefore leaves the three colour rows, in page order: text,
    // background and highlight.
    expect(
      screen
        .getAllByRole('slider')
        .filter((input) => input.getAttribute('aria-labelledby'))
        .map((input) => (input as HTMLInputElement).value),
    ).toEqual(['100', '74', '29']);
    // The switch is on when no directory is set. The stored directory was 'retained-old', so this
    // shows that the null from the defaults wins over the stored value.
    expect(screen.getByRole('switch', { name: 'Use native file system' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    expect((screen.getByLabelText('Select storage directory:') as HTMLInputElement).value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    const saved = onSave.mock.calls[0][0] as Partial<AppSettings>;
    // Matches a subset, because after a reset the record carries the user's whole set of defaults
    // and not just these five fields.
    expect(saved).toMatchObject({
      playbackRate: 5,
      navigationLevel: 'Page',
      advancedStorageDirectory: null,
      advancedStorageDirectoryPath: '',
      bookshelfView: 'grid',
    });
    // The keys must be absent altogether. A key that is present with a null value would fail here,
    // because it would still be handed to onSave.
    for (const field of ['grade', 'contentFilter', 'addBooksUrl', 'loginUrl', 'recommendationsUrl'])
      expect(saved).not.toHaveProperty(field);
  });

  it('takes a chosen book folder, and a cancelled choice changes nothing', async () => {
    const environment = testLibraryEnvironment();
    // A path without a directory serves as a marker: the switch looks at the directory alone and
    // is on, while the text 'left over' would vanish if a cancelled dialog wrote anything.
    const { onSave } = await renderPage(
      { ...stored, advancedStorageDirectory: null, advancedStorageDirectoryPath: 'left over' },
      environment,
    );
    const fileSystem = screen.getByRole('switch', { name: 'Use native file system' });
    expect(fileSystem.getAttribute('aria-checked')).toBe('true');
    // Rejects the next call only. The later click on BROWSE gets the environment's usual folder,
    // so one test covers both outcomes.
    environment.platform.browseDirectory.mockRejectedValueOnce(new ErrorWithCode('selection-cancelled'));
    // Switching off the native file system needs a folder, so this click opens the dialog and does
    // not change the switch by itself.
    fireEvent.click(fileSystem);
    // Lets the rejected promise reach the catch block. Without this pause the checks below would
    // pass before the cancellation had been handled.
    await act(() => Promise.resolve());
    expect(fileSystem.getAttribute('aria-checked')).toBe('true');
    expect((screen.getByLabelText('Select storage directory:') as HTMLInputElement).value).toBe('left over');
    fireEvent.click(screen.getByRole('button', { name: 'BROWSE' }));
    // The choice arrives through a promise, so the switch goes off some time after the click and
    // the test has to wait for it.
    await waitFor(() => expect(fileSystem.getAttribute('aria-checked')).toBe('false'));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledWith({
      advancedStorageDirectory: 'retained-1',
      advancedStorageDirectoryPath: '/home/reader/Books',
    });
  });

  it('shows the always-on switches disabled and no shake switch on the desktop', async () => {
    await renderPage();
    expect((screen.getByRole('switch', { name: 'Multi-user support' }) as HTMLInputElement).disabled).toBe(
      true,
    );
    // Uses queryByRole because it returns null for a missing element, where getByRole would throw
    // before the check.
    expect(screen.queryByRole('switch', { name: 'Stop playback by shaking' })).toBeNull();
    expect(screen.getByText(/Version 4\.14\.7/)).toBeTruthy();
  });

  it('names the jump buttons with their current value', async () => {
    await renderPage();
    // The name includes the value, 10 in the stored settings, so a button lookup has to spell out
    // the present number.
    expect(
      screen.getByRole('button', { name: 'Increase forward jump. Current value 10 seconds' }),
    ).toBeTruthy();
    expect(screen.getByText('10 seconds')).toBeTruthy();
  });
});

describe('the help sub-page', () => {
  it('lists the questions collapsed and opens one on request', async () => {
    await renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Help' }));
    expect(screen.getByRole('heading', { name: 'Help' })).toBeTruthy();
    const triggers = screen.getAllByRole('button', { name: /^Expand / });
    // Equals the number of entries in faq.ts, so adding or removing a question means changing this
    // number too.
    expect(triggers).toHaveLength(11);
    expect(triggers.every((trigger) => trigger.getAttribute('aria-expanded') === 'false')).toBe(true);
    fireEvent.click(triggers[0]);
    // The element found earlier is checked directly, since its label no longer begins with
    // "Expand" and the pattern above would not find it again.
    expect(triggers[0].getAttribute('aria-label')).toBe('Collapse How do I add books to my bookshelf?');
    expect(triggers[0].getAttribute('aria-expanded')).toBe('true');
  });
});

describe('the reader settings dialog', () => {
  // Renders the dialog with isOpen fixed to true. As onClose is a spy, a request to close is
  // recorded but the parent never takes the dialog away.
  async function renderDialog(environment = testLibraryEnvironment()) {
    const updateSettings = vi.fn();
    const onClose = vi.fn();
    const store = await libraryStore({ settings: stored });
    const view = renderLibrary(
      <ReaderSettingsModal isOpen onClose={onClose} settings={stored} updateSettings={updateSettings} />,
      { store, environment },
    );
    return { ...view, updateSettings, onClose };
  }

  it('opens on "Playback" and sends each change of the Text tab at once', async () => {
    const { updateSettings } = await renderDialog();
    expect(screen.getByRole('tab', { name: 'Playback' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('tab', { name: 'Text' }));
    // The hidden option also admits panels outside the accessibility tree. Searching within this
    // panel keeps controls of the other tab from being matched.
    const text = screen.getByRole('tabpanel', { hidden: true, name: 'Text' });
    expect(within(text).queryByRole('slider', { name: 'Adjust playback speed' })).toBeNull();
    fireEvent.click(within(text).getByRole('button', { name: 'Increase text size' }));
    // One step up from the stored 3 gives 4, sent without any Save step.
    expect(updateSettings).toHaveBeenCalledWith({ textSize: 4 });
  });

  // The columns are the tab, the keys its reset must null, and a key of the other tab that must
  // keep its stored value. On Text, for example, textSize becomes null and playbackRate stays 8.
  it.each([
    ['Text', ['textSize', 'fontColorPosition'], 'playbackRate'],
    ['Playback', ['playbackRate', 'volume'], 'textSize'],
  ])(
    '"Return to default settings" on %s nulls that tab\'s keys and keeps the others',
    async (tab, nulled, kept) => {
      const { updateSettings } = await renderDialog();
      fireEvent.click(screen.getByRole('tab', { name: tab }));
      fireEvent.click(screen.getByRole('button', { name: 'Return to default settings' }));
      const record = updateSettings.mock.calls[0][0] as Record<string, unknown>;
      for (const key of nulled) expect(record[key]).toBeNull();
      expect(record[kept]).toBe(stored[kept as keyof AppSettings]);
      // The reset sends a complete record. Both key lists are sorted because their order may
      // differ.
      expect(Object.keys(record).sort()).toEqual(Object.keys(stored).sort());
    },
  );

  it('closes by Escape without the page hearing the key, and opens again on "Playback"', async () => {
    const { onClose } = await renderDialog();
    const pageListener = vi.fn();
    // Listens on the document, where a bubbling key press would arrive last. Silence here means
    // that the dialog stopped the event on its way up.
    document.addEventListener('keydown', pageListener);
    // Leaves the first tab beforehand, as otherwise the final check would hold even if closing did
    // not reset the tab.
    fireEvent.click(screen.getByRole('tab', { name: 'Text' }));
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape', keyCode: 27 });
    expect(onClose).toHaveBeenCalled();
    expect(pageListener).not.toHaveBeenCalled();
    document.removeEventListener('keydown', pageListener);
    expect(screen.getByRole('tab', { name: 'Playback' }).getAttribute('aria-selected')).toBe('true');
  });

  it('has no Volume row where the platform cannot set the volume', async () => {
    const environment = testLibraryEnvironment();
    environment.platform.supportsVolumeAdjustment.mockReturnValue(false);
    await renderDialog(environment);
    expect(screen.queryByRole('slider', { name: 'Adjust volume' })).toBeNull();
    // Finding another slider shows that the dialog did render, so the missing volume slider is not
    // just the result of an empty page.
    expect(screen.getByRole('slider', { name: 'Adjust skip ahead' })).toBeTruthy();
  });
});
