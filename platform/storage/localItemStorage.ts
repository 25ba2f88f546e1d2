/**
 * Reads and removes string items in bulk behind a small asynchronous interface, so that
 * `PatternItemStore` can work on browser storage or on a test's plain object.
 */
export interface ItemStorage {
  getAllItems(): Promise<Record<string, string>>;
  removeItems(keys: string[]): Promise<void>;
}

/** The page's local key-value storage, where an older version kept its data. */
export class LocalItemStorage implements ItemStorage {
  /**
   * A function, so `window` is not touched until the first call.
   */
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  async getAllItems(): Promise<Record<string, string>> {
    const storage = this.storage();
    const items: Record<string, string> = {};
    for (let index = 0; index < storage.length; index += 1) {
      const key = storage.key(index);
      if (key !== null) items[key] = storage.getItem(key) ?? '';
    }
    return items;
  }

  async removeItems(keys: string[]): Promise<void> {
    const storage = this.storage();
    for (const key of keys) storage.removeItem(key);
  }
}
