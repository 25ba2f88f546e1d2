/*
 * Runs `PatternItemStore` on an in-memory storage and checks both what it returns and what it
 * leaves behind.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ItemStorage } from './localItemStorage';
import { PatternItemStore } from './patternItemStore';

/**
 * Exposes the very object `removeItems` deletes from, so a test can look at what remains.
 */
function memoryStorage(items: Record<string, string>): ItemStorage & { items: Record<string, string> } {
  return {
    items,
    async getAllItems() {
      return { ...items };
    },
    async removeItems(keys) {
      for (const key of keys) delete items[key];
    },
  };
}

describe('PatternItemStore', () => {
  it('reads exact keys and patterns, skips a corrupt value and still removes it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = memoryStorage({
      auth: '{"user":"u1"}',
      'book-1': '[1]',
      'book-2': '{broken',
      empty: '',
      other: '2',
    });
    const store = new PatternItemStore(storage);
    // After `book-1` matches, a global pattern's `lastIndex` is 5. Without a reset, `book-2` would
    // then fail to match and would survive the removal checked below.
    expect(await store.getItems(['auth', /^book-/g])).toEqual({ auth: { user: 'u1' }, 'book-1': [1] });
    expect(await store.consumeItems(['auth', /^book-/g, 'empty'])).toEqual({
      auth: { user: 'u1' },
      'book-1': [1],
      empty: '',
    });
    // `book-2` is gone although it never appeared in a result.
    expect(storage.items).toEqual({ other: '2' });
    vi.restoreAllMocks();
  });

  it('removes nothing when nothing matches, and removes by pattern', async () => {
    const storage = memoryStorage({ a: '1', b: '2' });
    const store = new PatternItemStore(storage);
    expect(await store.consumeItems(['c'])).toEqual({});
    expect(storage.items).toEqual({ a: '1', b: '2' });
    await store.removeItems([/a|b/]);
    expect(storage.items).toEqual({});
  });
});
