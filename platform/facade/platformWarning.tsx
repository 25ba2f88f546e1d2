/** The platform's warning notice: the desktop has none to show. */
export function PlatformWarning(_props: { warning: unknown }): null {
  return null;
}
