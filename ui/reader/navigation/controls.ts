/** The navigation panels. */
export const Control = { toc: 0, pages: 1, bookmarks: 2 } as const;
export type Control = (typeof Control)[keyof typeof Control];
