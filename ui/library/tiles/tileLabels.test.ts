/*
 * Pins down the exact wording that the label functions produce for books in different download and
 * reading states. Fixture helpers build each book, and the tables pair it with the full expected
 * string, so a changed space or full stop fails a test. The cases share no state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { downloaded, downloading, makeBook, paused } from '../testing/bookFixtures';
import { bannerText, downloadButtonAriaLabel, downloadedToastText, playButtonAriaLabel } from './tileLabels';

describe('tile labels', () => {
  // The last row is a finished download: none of the three download states applies, so the label
  // is empty.
  it.each([
    [downloading(42, { title: 'Dune' }), 'Pause download for Dune. Dravik book. Current progress - 42%'],
    [
      paused(42, { title: 'Dune', audioOnly: true }),
      'Resume download for Dune. Ombrell audio book. Current progress - 42%',
    ],
    [makeBook({ title: 'Dune' }), 'Download Dune. Dravik book'],
    [downloaded({ title: 'Dune' }), ''],
  ])('download button of %#', (book, label) => {
    expect(downloadButtonAriaLabel(book)).toBe(label);
  });

  // Position 90 of 360 gives 25%. A duration of 0 leaves the progress out instead of dividing by
  // it, and the space after the final full stop is part of the expected text.
  it.each([
    [
      downloaded({ title: 'Dune', position: 90, duration: 360 }),
      'Read Dune. Dravik book. Current progress 25%',
    ],
    [makeBook({ title: 'Dune' }), 'Download & read Dune. Dravik book. '],
    [paused(10, { title: 'Dune', position: 5, duration: 0 }), 'Download & read Dune. Dravik book. '],
  ])('play button of %#', (book, label) => {
    expect(playButtonAriaLabel(book)).toBe(label);
  });

  it('ribbon prefers a fresh download, then read, then a newer edition', () => {
    // The property is defined on this one object and takes precedence over an inherited one. With
    // both conditions true, the result "READ" shows which of them is tested first.
    const readAndUpdated = downloaded({ markedAsRead: true });
    Object.defineProperty(readAndUpdated, 'hasNewVersion', { value: true });
    expect(bannerText(readAndUpdated)).toBe('READ');
    expect(bannerText(downloaded({ recentDownload: true, markedAsRead: true }))).toBe('NEW');
    expect(bannerText(makeBook())).toBeNull();
  });

  it('download notice names the title', () => {
    expect(downloadedToastText(makeBook({ title: 'Dune' }), false)).toBe('"Dune" is ready to read!');
  });
});
