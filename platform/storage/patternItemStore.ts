import { createLogger } from '../../base';
import type { ItemStorage } from './localItemStorage';

/** An exact key, or a regular expression that a key must match. */
export type KeyPattern = string | RegExp;

const log = createLogger('PatternItemStore');

function matches(key: string, patterns: readonly KeyPattern[]): boolean {
  return patterns.some((pattern) => {
    if (typeof pattern === 'string') return pattern === key;
    pattern.lastIndex = 0; // a global pattern would go on from its last match
    return pattern.test(key);
  });
}

/**
 * Reads and removes items by key patterns, each value parsed as JSON. A value that does not parse is skipped
 * (and logged), and is removed with the others.
 */
export class PatternItemStore {
  constructor(private readonly storage: ItemStorage) {}

  async getItems(patterns: readonly KeyPattern[]): Promise<Record<string, unknown>> {
    return (await this.read(patterns)).items;
  }

  async removeItems(patterns: readonly KeyPattern[]): Promise<void> {
    const all = await this.storage.getAllItems();
    await this.storage.removeItems(Object.keys(all).filter((key) => matches(key, patterns)));
  }

  async consumeItems(patterns: readonly KeyPattern[]): Promise<Record<string, unknown>> {
    const { items, keys } = await this.read(patterns);
    if (keys.length > 0) await this.storage.removeItems(keys);
    return items;
  }

  private async read(
    patterns: readonly KeyPattern[],
  ): Promise<{ items: Record<string, unknown>; keys: string[] }> {
    const all = await this.storage.getAllItems();
    const items: Record<string, unknown> = {};
    const keys: string[] = [];
    for (const [key, value] of Object.entries(all)) {
      if (!matches(key, patterns)) continue;
      keys.push(key);
      if (value === '') {
        items[key] = value;
        continue;
      }
      try {
        items[key] = JSON.parse(value);
      } catch (error) {
        log.warn(`Skipped the unreadable stored value of ${key}:`, (error as Error).message);
      }
    }
    return { items, keys };
  }
}
