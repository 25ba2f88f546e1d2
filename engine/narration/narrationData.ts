/**
 * The narration data of content elements, kept in memory beside the element (never as an attribute):
 * either the par whose text is the element, or the CFI-addressed pars whose text lies directly in it.
 */
export type ElementNarrationData<Par> = { par: Par; pars?: undefined } | { pars: Par[]; par?: undefined };

const narrationData = new WeakMap<Element, ElementNarrationData<unknown>>();

export function getMediaOverlayData<Par = unknown>(element: Element): ElementNarrationData<Par> | undefined {
  return narrationData.get(element) as ElementNarrationData<Par> | undefined;
}

export function setMediaOverlayData<Par>(element: Element, data: ElementNarrationData<Par>): void {
  narrationData.set(element, data);
}

/** Whether the element carries narration data; the views look for the first visible such element. */
export function hasMediaOverlayData(element: Element): boolean {
  return narrationData.has(element);
}
