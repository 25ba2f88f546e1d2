/**
 * Makes text fit for XML content and double-quoted attribute values, alone or in an attribute
 * list. The ampersand goes first, so later entities stay intact.
 */
export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** ` name="value"` for each defined attribute, in order. */
export function attributes(values: Record<string, string | number | undefined | null>): string {
  let out = '';
  for (const [name, value] of Object.entries(values)) {
    if (value !== undefined && value !== null) out += ` ${name}="${escapeXml(String(value))}"`;
  }
  return out;
}
