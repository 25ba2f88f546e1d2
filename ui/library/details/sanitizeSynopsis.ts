import DOMPurify from 'dompurify';

const TEXT_MARKUP = ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 'ul', 'ol', 'li', 'span', 'sub', 'sup'];

/** A synopsis from the services reduced to simple text markup: no scripts, no attributes, no links. */
export function sanitizeSynopsis(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html, { ALLOWED_TAGS: TEXT_MARKUP, ALLOWED_ATTR: [] });
}
