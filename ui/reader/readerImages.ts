const BASE = 'assets/images/reader';

/** The reader's icons, as addresses relative to the page (the build copies assets/ beside it). */
export const ReaderImages = {
  back: `${BASE}/back.svg`,
  bookmarkAdd: `${BASE}/bookmark-add.svg`,
  play: `${BASE}/play.svg`,
  pause: `${BASE}/pause.svg`,
  previous: `${BASE}/previous.svg`,
  next: `${BASE}/next.svg`,
  toc: `${BASE}/toc.svg`,
  pages: `${BASE}/pages.svg`,
  bookmarks: `${BASE}/bookmarks.svg`,
  settings: `${BASE}/settings.svg`,
  settingsOpen: `${BASE}/settings-open.svg`,
  expand: `${BASE}/expand.svg`,
  edit: `${BASE}/edit.svg`,
  delete: `${BASE}/delete.svg`,
  saveFile: `${BASE}/save-file.svg`,
  note: `${BASE}/note.svg`,
  sort: `${BASE}/sort.svg`,
  sortReversed: `${BASE}/sort-reversed.svg`,
} as const;

/** The icon of a skip button, one per skip setting (5 to 30 seconds). */
export function skipImage(direction: 'back' | 'ahead', seconds: number): string {
  return `${BASE}/${direction}-${seconds}.svg`;
}
