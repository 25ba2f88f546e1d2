export type StyleDeclarations = Record<string, string>;

/** Declarations for a selector inside a content document; an empty selector means the document's root. */
export class Style {
  declarations: StyleDeclarations = {};

  constructor(
    public selector: string,
    declarations?: StyleDeclarations,
  ) {
    if (declarations) this.setDeclarations(declarations);
  }

  setDeclarations(declarations: StyleDeclarations): void {
    for (const key of Object.keys(declarations)) this.declarations[key] = declarations[key];
  }
}

/** An ordered list of styles, one per selector: adding to an existing selector merges. */
export class StyleCollection {
  private styles: Style[] = [];

  clear(): void {
    this.styles.length = 0;
  }

  findStyle(selector: string): Style | undefined {
    return this.styles.find((style) => style.selector === selector);
  }

  addStyle(selector: string, declarations: StyleDeclarations): Style {
    const existing = this.findStyle(selector);
    if (existing) {
      existing.setDeclarations(declarations);
      return existing;
    }
    const style = new Style(selector, declarations);
    this.styles.push(style);
    return style;
  }

  removeStyle(selector: string): void {
    const index = this.styles.findIndex((style) => style.selector === selector);
    if (index >= 0) this.styles.splice(index, 1);
  }

  /** The live list, not a copy. */
  getStyles(): Style[] {
    return this.styles;
  }

  /** Empties every value, so applying the styles again removes the inline properties they had set. */
  resetStyleValues(): void {
    for (const style of this.styles) {
      for (const key of Object.keys(style.declarations)) style.declarations[key] = '';
    }
  }
}
