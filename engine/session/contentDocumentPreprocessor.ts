const HEAD_TAG = /<head(?=[\s>/])[^>\n]*>/i;

function escapeAttribute(value: string): string {
  return value.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * The text of a content document with a base element for its folder (and, with a typesetting address, that
 * script for documents with mathematics) right after its head tag. The frames run no scripts of their own;
 * the reading-system object is given to each frame from outside.
 */
export function preprocessContentDocument(documentUri: string, text: string, mathJaxUrl?: string): string {
  const match = HEAD_TAG.exec(text);
  if (!match) return text;
  const folder = documentUri.slice(0, documentUri.lastIndexOf('/'));
  let additions = `<base href="${escapeAttribute(`${folder}/`)}"/>`;
  if (mathJaxUrl && text.includes('<math')) {
    additions += `<script type="text/javascript" src="${escapeAttribute(mathJaxUrl)}"></script>`;
  }
  const at = match.index + match[0].length;
  return text.slice(0, at) + additions + text.slice(at);
}
