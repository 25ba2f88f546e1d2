/** Marks the overlay of every dialog of the application, so the open ones can be found in the page. */
export const APP_MODAL_OVERLAY_CLASS = 'app-modal-overlay';

/** Whether any dialog is open. */
export function isModalShown(): boolean {
  return document.getElementsByClassName(APP_MODAL_OVERLAY_CLASS).length > 0;
}

/** Asks the topmost dialog to close, as a click on its overlay does; with none open, nothing happens. */
export function closeTopModal(): void {
  const overlays = document.getElementsByClassName(APP_MODAL_OVERLAY_CLASS);
  const top = overlays[overlays.length - 1] as HTMLElement | undefined;
  top?.click();
}
