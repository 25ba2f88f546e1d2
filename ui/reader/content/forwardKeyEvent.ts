/**
 * Re-dispatches a key press made inside a book's content document on the page's own document, so the reader's
 * shortcuts work while the focus is in the book. Only presses of the user are forwarded (a document cannot
 * synthesise shortcuts), and a copy that a shortcut consumed cancels the original too.
 */
export function forwardKeyEvent(source: KeyboardEvent, target: Document): void {
  if (!source.isTrusted) return;
  const init = {
    key: source.key,
    code: source.code,
    location: source.location,
    ctrlKey: source.ctrlKey,
    shiftKey: source.shiftKey,
    altKey: source.altKey,
    metaKey: source.metaKey,
    repeat: source.repeat,
    isComposing: source.isComposing,
    charCode: source.charCode,
    keyCode: source.keyCode,
    which: source.which,
    bubbles: true,
    cancelable: true,
  } as KeyboardEventInit;
  const view = target.defaultView;
  const Constructor =
    (view as (Window & { KeyboardEvent: typeof KeyboardEvent }) | null)?.KeyboardEvent ?? KeyboardEvent;
  const copy = new Constructor(source.type, init);
  if (!target.dispatchEvent(copy)) {
    source.preventDefault();
    source.stopPropagation();
  }
}
