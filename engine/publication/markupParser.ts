import { isParserErrorDocument } from '../core/xml';

const XML_ENTITIES = new Set(['amp', 'lt', 'gt', 'quot', 'apos']);
const DOM_PARSER_TYPES = new Set([
  'application/xml',
  'text/xml',
  'application/xhtml+xml',
  'image/svg+xml',
  'text/html',
]);

/** Parses the texts of a publication: XML documents, and content documents by their media type. */
export class MarkupParser {
  constructor(private readonly parserFactory: () => DOMParser = () => new DOMParser()) {}

  parseXml(text: string): Document {
    return this.parserFactory().parseFromString(text, 'application/xml');
  }

  /**
   * A content document as its media type says: HTML for "text/html", XML otherwise. An XML text that fails only
   * because it uses HTML's named entities (such as "&nbsp;") is parsed again with those entities replaced.
   */
  parseMarkup(text: string, mediaType: string | undefined): Document {
    const type =
      mediaType === 'text/html'
        ? 'text/html'
        : DOM_PARSER_TYPES.has(mediaType ?? '')
          ? mediaType!
          : 'application/xhtml+xml';
    const parser = this.parserFactory();
    const doc = parser.parseFromString(text, type as DOMParserSupportedType);
    if (type === 'text/html' || !isParserErrorDocument(doc)) return doc;
    const replaced = this.replaceHtmlEntities(text);
    if (replaced === text) return doc;
    const retried = parser.parseFromString(replaced, type as DOMParserSupportedType);
    return isParserErrorDocument(retried) ? doc : retried;
  }

  private replaceHtmlEntities(text: string): string {
    const names = new Set<string>();
    for (const match of text.matchAll(/&([A-Za-z][A-Za-z0-9]*);/g)) {
      if (!XML_ENTITIES.has(match[1])) names.add(match[1]);
    }
    if (names.size === 0) return text;
    const decoded = this.decodeWithHtmlParser([...names]);
    return text.replace(/&([A-Za-z][A-Za-z0-9]*);/g, (whole, name: string) => decoded.get(name) ?? whole);
  }

  // The page's own HTML parser knows every named entity; each becomes a numeric reference, valid in any XML.
  private decodeWithHtmlParser(names: string[]): Map<string, string> {
    const markup = names.map((name) => `<i>&${name};</i>`).join('');
    const body = this.parserFactory().parseFromString(`<!DOCTYPE html><body>${markup}`, 'text/html').body;
    const result = new Map<string, string>();
    Array.from(body.children).forEach((element, index) => {
      const value = element.textContent ?? '';
      if (value === `&${names[index]};`) return;
      const references = Array.from(value)
        .map((character) => `&#x${character.codePointAt(0)!.toString(16)};`)
        .join('');
      result.set(names[index], references);
    });
    return result;
  }
}
