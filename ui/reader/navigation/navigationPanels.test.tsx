// @vitest-environment happy-dom
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { PageEntry, TocEntry } from '../../../state/metadata/types';
import { renderReader } from '../testing/renderReader';
import { Control } from './controls';
import { NavigationControls } from './NavigationControls';
import { PagesNavigation } from './PagesNavigation';
import { TableOfContents } from './TableOfContents';

/**
 * The `tocIndex` values differ across the whole tree, since they serve as React keys. Only Part
 * One has children and therefore a toggle.
 */
const toc: TocEntry[] = [
  {
    title: 'Part One',
    href: 'part1.xhtml',
    tocIndex: 2,
    children: [
      { title: 'Chapter 1', href: 'ch1.xhtml', tocIndex: 0, children: [] },
      { title: 'Chapter 2', href: 'ch2.xhtml', tocIndex: 1, children: [] },
    ],
  },
  { title: 'Epilogue', href: 'epilogue.xhtml', tocIndex: 3, children: [] },
];

/**
 * "iv" and "IV" differ only in case, which tests the exact comparison, and the change from Roman
 * to Arabic numerals gives two groups.
 */
const pages: PageEntry[] = ['i', 'ii', 'iv', 'IV', '1', '2'].map((name) => ({
  name,
  href: `p.xhtml#${name}`,
}));

describe('TableOfContents', () => {
  it('keeps a collapsed entry’s children out of reach, and a choice navigates before closing', () => {
    // Both callbacks write to one array, so the final check covers their order as well as their
    // calls.
    const calls: string[] = [];
    renderReader(
      <TableOfContents
        toc={toc}
        navigateToTocEntry={(entry) => calls.push(`navigate ${entry.title}`)}
        afterNavigation={() => calls.push('close')}
      />,
    );
    // A search by text also finds elements hidden from assistive technology, which a search by
    // role would skip.
    const child = screen.getByText('Chapter 2');
    expect(child.tabIndex).toBe(-1);
    expect(child.getAttribute('aria-hidden')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Expand Part One' }));
    expect(screen.getByRole('button', { name: 'Collapse Part One' }).getAttribute('aria-expanded')).toBe(
      'true',
    );
    // The element found before the click is still the one in the document, since expanding changes
    // its attributes and does not mount it anew.
    expect(child.tabIndex).toBe(0);
    // The attribute is removed altogether, not set to "false".
    expect(child.getAttribute('aria-hidden')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Chapter 2' }));
    expect(calls).toEqual(['navigate Chapter 2', 'close']);
  });
});

describe('PagesNavigation', () => {
  it('finds a typed page by its exact name and says so when none has it', () => {
    const navigateToPage = vi.fn();
    renderReader(<PagesNavigation pages={pages} navigateToPage={navigateToPage} />);
    const field = screen.getByRole('textbox', { name: 'Enter page' });
    fireEvent.change(field, { target: { value: 'iv' } });
    fireEvent.click(screen.getByRole('button', { name: 'GO' }));
    // Index 2 is "iv"; a comparison that ignored case could not be told apart from "IV" at index 3
    // by name alone, so the entry itself is checked.
    expect(navigateToPage).toHaveBeenCalledWith(pages[2]);
    // The leading space is enough to miss page "1", because the field's text is not trimmed.
    fireEvent.change(field, { target: { value: ' 1' } });
    // Submits the form directly, which reaches the same handler as the GO button.
    fireEvent.submit(field.closest('form')!);
    // Still the one call from the "iv" search: a failed search does not navigate.
    expect(navigateToPage).toHaveBeenCalledTimes(1);
    const alert = screen.getByRole('dialog');
    expect(within(alert).getByText('Oops! That page is not recognized.')).toBeTruthy();
    fireEvent.click(within(alert).getByRole('button', { name: 'OK' }));
    // Closing the alert resets the error state, so the dialog is gone.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('lists the groups collapsed, their pages reachable only once expanded', () => {
    const navigateToPage = vi.fn();
    renderReader(<PagesNavigation pages={pages} navigateToPage={navigateToPage} />);
    // The pattern matches the group toggles, whose labels contain "pages", but not "Select page i"
    // and its like. The four Roman pages form "i - IV" and the two Arabic ones "1 - 2".
    expect(
      screen.getAllByRole('button', { name: /pages/ }).map((button) => button.getAttribute('aria-label')),
    ).toEqual(['Expand pages i - IV', 'Expand pages 1 - 2']);
    // The page button is in the document before its group is expanded, but it is outside the tab
    // order.
    const page = screen.getByText('Page 2');
    expect(page.tabIndex).toBe(-1);
    fireEvent.click(screen.getByRole('button', { name: 'Expand pages 1 - 2' }));
    expect(page.tabIndex).toBe(0);
    // The button is found by its `aria-label`, which takes precedence over its text "Page 2". The
    // search by role succeeds only because the group is now expanded.
    fireEvent.click(screen.getByRole('button', { name: 'Select page 2' }));
    // Index 5 is the page named "2".
    expect(navigateToPage).toHaveBeenCalledWith(pages[5]);
  });

  it('without a page list shows the form and no groups, and every search fails', () => {
    renderReader(<PagesNavigation pages={null} navigateToPage={vi.fn()} />);
    // Each group would be a list item, so none means that no group was rendered.
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    // The field is still empty here, but with `pages` null any text would fail in the same way.
    fireEvent.click(screen.getByRole('button', { name: 'GO' }));
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});

describe('NavigationControls', () => {
  // Shows which control it was called with and passes `afterNavigation` straight to a button, so a
  // click on it stands for a choice in the panel.
  const renderPanel = (control: Control, afterNavigation: () => void) => (
    <button type="button" onClick={afterNavigation}>{`choice in ${control}`}</button>
  );

  // Each row pairs the LTI flag with the tabs expected in order. Only Notes and Bookmarks has
  // `lti` false, so it alone drops out of an LTI session.
  it.each([
    [false, ['Table of Contents', 'Pages', 'Notes and Bookmarks']],
    [true, ['Table of Contents', 'Pages']],
  ])('in an LTI session (%s) offers the tabs %j', (lti, tabs) => {
    renderReader(
      <NavigationControls
        isOpen
        activeControl={Control.pages}
        onClose={vi.fn()}
        onControlChange={vi.fn()}
        renderPanel={renderPanel}
      />,
      { lti },
    );
    expect(screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-label'))).toEqual(tabs);
  });

  it('marks the active tab, changes tabs, and closes after a choice in the panel or by its close button', () => {
    const onClose = vi.fn();
    const onControlChange = vi.fn();
    renderReader(
      <NavigationControls
        isOpen
        activeControl={Control.bookmarks}
        onClose={onClose}
        onControlChange={onControlChange}
        renderPanel={renderPanel}
      />,
    );
    // Fails unless exactly one tab is selected, because `getByRole` throws on several matches.
    const active = screen.getByRole('tab', { selected: true });
    expect(active.getAttribute('aria-label')).toBe('Notes and Bookmarks');
    expect(active.classList.contains('active')).toBe(true);
    // The panel is named by `contentLabel`, "Bookmarks", while its tab uses the longer `label`.
    // The `tabIndex` of 0 lets the keyboard reach and scroll the panel.
    expect(screen.getByRole('tabpanel', { name: 'Bookmarks' }).tabIndex).toBe(0);
    // The callback is a mock and `activeControl` stays as it was, so the dialog reports the
    // request without changing tabs itself and the bookmarks panel is still there for the next
    // click.
    fireEvent.click(screen.getByRole('tab', { name: 'Pages' }));
    expect(onControlChange).toHaveBeenCalledWith(Control.pages);
    fireEvent.click(screen.getByRole('button', { name: `choice in ${Control.bookmarks}` }));
    fireEvent.click(screen.getByRole('button', { name: 'Close Bookmarks' }));
    // One call comes from the choice in the panel, which receives `onClose` as its
    // `afterNavigation`, and one from the close button.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
