/** A time on the services' wire: "/Date(" milliseconds since the epoch ")/". */
export function toWireTime(milliseconds: number): string {
  return `/Date(${milliseconds})/`;
}
