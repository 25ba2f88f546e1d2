/** The address without its `token` query parameter, or null when it has none (or is no address). */
export function removeTokenParameter(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (!url.searchParams.has('token')) return null;
  url.searchParams.delete('token');
  return url.toString();
}

/** The address as reporting may see it: never with a sign-in token. */
export function reportableAddress(address: string): string {
  return removeTokenParameter(address) ?? address;
}
