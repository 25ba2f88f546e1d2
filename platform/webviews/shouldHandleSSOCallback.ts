/** Whether an address is the sign-in callback still to be handled: same origin and path, with a "code". */
export function shouldHandleSSOCallback(
  alreadyHandled: boolean,
  expectedCallbackUrl: string,
  url: string,
): boolean {
  if (alreadyHandled) return false;
  let expected: URL;
  let actual: URL;
  try {
    expected = new URL(expectedCallbackUrl);
    actual = new URL(url);
  } catch {
    return false;
  }
  return (
    expected.origin === actual.origin &&
    expected.pathname === actual.pathname &&
    actual.searchParams.has('code')
  );
}
