/** A position: a spine item and a CFI inside its document (without the package step). */
export class BookmarkData {
  constructor(
    public idref: string,
    public contentCFI?: string,
  ) {}

  toString(): string {
    const record: { idref: string; contentCFI?: string } = { idref: this.idref };
    if (this.contentCFI !== undefined && this.contentCFI !== null) record.contentCFI = this.contentCFI;
    return JSON.stringify(record);
  }
}
