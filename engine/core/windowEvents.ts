/**
 * Named, namespaced event handlers on a window (or any event target): "replaceDocument.readerContent" binds a
 * handler to "replaceDocument" under the namespace "readerContent", so its owner can later remove exactly its own
 * handlers. Native events of the target reach the handlers too; `triggerWindowEvent` delivers engine events
 * (which are no native events) to the same handlers.
 */

export interface WindowEventRecord {
  type: string;
  [field: string]: unknown;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type WindowEventHandler = (this: any, event: any, ...args: unknown[]) => unknown;

interface Binding {
  type: string;
  namespaces: string[];
  handler: WindowEventHandler;
  context: unknown;
  listener: (event: Event) => void;
}

interface ListenerTarget {
  addEventListener?(type: string, listener: (event: Event) => void): void;
  removeEventListener?(type: string, listener: (event: Event) => void): void;
}

const bindings = new WeakMap<object, Binding[]>();

function parse(spec: string): { type: string; namespaces: string[] } {
  const [type, ...namespaces] = spec.split('.');
  return { type, namespaces: namespaces.filter((namespace) => namespace !== '') };
}

export function onWindowEvent(
  target: object,
  spec: string,
  handler: WindowEventHandler,
  context?: unknown,
): void {
  const { type, namespaces } = parse(spec);
  const receiver = context ?? target;
  const listener = (event: Event) => handler.call(receiver, event);
  const list = bindings.get(target) ?? [];
  list.push({ type, namespaces, handler, context: receiver, listener });
  bindings.set(target, list);
  (target as ListenerTarget).addEventListener?.(type, listener);
}

/** Removes the handlers that match the type (when the event name has one), all its namespaces, and the handler given. */
export function offWindowEvent(target: object, spec = '', handler?: WindowEventHandler): void {
  const { type, namespaces } = parse(spec);
  const list = bindings.get(target);
  if (!list) return;
  const kept = list.filter((binding) => {
    const matches =
      (type === '' || binding.type === type) &&
      namespaces.every((namespace) => binding.namespaces.includes(namespace)) &&
      (handler === undefined || binding.handler === handler);
    if (matches) (target as ListenerTarget).removeEventListener?.(binding.type, binding.listener);
    return !matches;
  });
  bindings.set(target, kept);
}

/** Calls, in binding order, every handler of the event's type with the event record and the further arguments. */
export function triggerWindowEvent(target: object, event: WindowEventRecord, ...args: unknown[]): void {
  const list = (bindings.get(target) ?? []).filter((binding) => binding.type === event.type);
  for (const binding of list) binding.handler.call(binding.context, event, ...args);
}
