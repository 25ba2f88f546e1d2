/** Where the dictionary and highlight popups stand for one text selection. */
export interface PopupParams {
  /** The selection's centre lies in the upper half of the frame: the definitions dock at the bottom. */
  isSelectionAtTop: boolean;
  top: number;
  left: number;
  position: 'center' | 'left' | 'right';
}

const POPUP_WIDTH = 180;
const POINTER_INSET = 15;
const TOP_GAP = 20;

/** The measures the placement depends on, in pixels. */
export interface PopupGeometry {
  /** The selection's box in the content frame's coordinates. */
  rect: { top: number; left: number; width: number; height: number };
  scrollTop: number;
  frameHeight: number;
  /** The section's offset from the left edge of its positioned container. */
  sectionLeft: number;
  scrollBarWidth: number;
  sectionWidth: number;
}

export function placePopup({
  rect,
  scrollTop,
  frameHeight,
  sectionLeft,
  scrollBarWidth,
  sectionWidth,
}: PopupGeometry): PopupParams {
  const isSelectionAtTop = rect.top + rect.height / 2 - scrollTop < frameHeight / 2;
  const centred = rect.left - POPUP_WIDTH / 2 + rect.width / 2 + sectionLeft;
  const rightLimit = sectionWidth + sectionLeft - POPUP_WIDTH - scrollBarWidth;
  const top = rect.top - scrollTop + TOP_GAP;
  if (centred < 0 && Math.abs(centred) > sectionLeft)
    return { isSelectionAtTop, top, position: 'left', left: rect.left - POINTER_INSET };
  if (centred > rightLimit)
    return {
      isSelectionAtTop,
      top,
      position: 'right',
      left: rect.left + rect.width + POINTER_INSET - POPUP_WIDTH + sectionLeft,
    };
  return { isSelectionAtTop, top, position: 'center', left: centred };
}

/** The popup placement of a selection range inside the scrolled frame of the reader section. */
export function getPopupPosition(range: Range, section: HTMLElement, frame: HTMLElement): PopupParams {
  const box = range.getBoundingClientRect();
  const firstChild = frame.firstElementChild as HTMLElement | null;
  return placePopup({
    rect: { top: box.top, left: box.left, width: box.width, height: box.height },
    scrollTop: frame.scrollTop,
    frameHeight: frame.clientHeight,
    sectionLeft: section.offsetLeft,
    scrollBarWidth: frame.offsetWidth - (firstChild?.offsetWidth ?? frame.offsetWidth),
    sectionWidth: section.clientWidth,
  });
}
