/*
 * Checks the registry reading logic without Windows by giving it a fake binding that holds values
 * in memory. The fake records the opened keys and closed handles, so tests can check the handling
 * of keys as well as the returned text or error. The last group covers the asynchronous reader,
 * with the loading of the binding replaced by a mock.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createRegistryReader,
  HKEY_LOCAL_MACHINE,
  KEY_READ,
  readRegistryValue,
  REG_EXPAND_SZ,
  RegistryError,
  type RegistryBinding,
} from './registry';

/**
 * Adds no terminator; a test writes `\0` where it wants one.
 */
const utf16 = (text: string) => new Uint8Array(Buffer.from(text, 'utf16le'));

/** A registry of one key holding `values`; `fail` makes one step return a result code. */
function fakeBinding(
  values: Record<string, Uint8Array | { type: number; data: Uint8Array }>,
  fail: Partial<Record<'open' | 'size' | 'read' | 'close', number>> = {},
) {
  const closed: number[] = [];
  const opened: unknown[][] = [];
  const binding: RegistryBinding = {
    openKey: (...args) => {
      opened.push(args);
      // Handle 42 is the number tests expect back in `closed`; a refused open yields 0, which must
      // not be closed.
      return fail.open ? { status: fail.open, handle: 0 } : { status: 0, handle: 42 };
    },
    queryValue: (_handle, name, buffer) => {
      const stored = values[name];
      // A bare byte array stands for type 1, plain text; the object form sets another type. An
      // unknown name falls back to `{}`, which leaves `value` undefined.
      const { type, data: value } = stored instanceof Uint8Array ? { type: 1, data: stored } : (stored ?? {});
      // No buffer means the size query. A forced failure wins over stored data, and a missing
      // value answers 2, the code for not found.
      if (!buffer)
        return fail.size
          ? { status: fail.size, size: 0, type: 0 }
          : value
            ? { status: 0, size: value.byteLength, type: type! }
            : { status: 2, size: 0, type: 0 };
      if (fail.read) return { status: fail.read, size: 0, type: 0 };
      // The non-null marks rely on the size query coming first: a missing value already fails
      // there, so the read is not reached.
      buffer.set(value!);
      return { status: 0, size: value!.byteLength, type: type! };
    },
    closeKey: (handle) => {
      // Recorded before the result is chosen, so a close that fails is counted too.
      closed.push(handle);
      return fail.close ?? 0;
    },
  };
  return { binding, closed, opened };
}

function thrown(run: () => unknown): RegistryError {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(RegistryError);
    return error as RegistryError;
  }
  // Stands outside the `try`; inside it, the `catch` would take this error for the one under test.
  throw new Error('expected a registry error');
}

describe('readRegistryValue', () => {
  it('opens below HKLM for reading and decodes the wide text up to the first NUL', () => {
    // The bytes after the NUL are part of the reported size, so only the cut while decoding keeps
    // `garbage` out of the result.
    const { binding, closed, opened } = fakeBinding({ DATADEST: utf16('D:\\Bücher\\Hörbücher\0garbage') });
    expect(readRegistryValue(binding, 'SOFTWARE\\Quorvale', 'DATADEST')).toBe('D:\\Bücher\\Hörbücher');
    expect(opened).toEqual([[HKEY_LOCAL_MACHINE, 'SOFTWARE\\Quorvale', 0, KEY_READ]]);
    expect(closed).toEqual([42]);
  });

  // Each row names the failing step, then the message, the code and the handles closed. A failed
  // open leaves nothing to close. Code 234 has no entry in `ERRORS`, so its message ends right
  // after the colon and space.
  it.each([
    ['a missing key', { open: 2 }, 'Failed to open key (2): ERROR_FILE_NOT_FOUND', 'open-key-failed', []],
    ['a missing path', { open: 3 }, 'Failed to open key (3): ERROR_PATH_NOT_FOUND', 'open-key-failed', []],
    [
      'a failing size query',
      { size: 6 },
      'Failed to query key (6): ERROR_INVALID_HANDLE',
      'query-key-failed',
      [42],
    ],
    [
      'a failing read with an unnamed code',
      { read: 234 },
      'Failed to read value (234): ',
      'read-value-failed',
      [42],
    ],
    [
      'a failing close',
      { close: 6 },
      'Failed to close key (6): ERROR_INVALID_HANDLE',
      'close-key-failed',
      [42],
    ],
  ])(
    'throws the step, code and name for %s, closing an opened key',
    (_name, fail, message, code, closedHandles) => {
      const { binding, closed } = fakeBinding({ DATADEST: utf16('C:\\x') }, fail);
      const error = thrown(() => readRegistryValue(binding, 'SOFTWARE\\Quorvale', 'DATADEST'));
      expect([error.message, error.code]).toEqual([message, code]);
      // One entry is expected even when closing fails: that close runs after the `try` block, so
      // the `catch` cannot close the handle a second time.
      expect(closed).toEqual(closedHandles);
    },
  );

  it('reports a missing value of an existing key as a failed query', () => {
    // The key opens normally; the size query then finds no `DATADEST`, and the error leaves only
    // after the key is closed.
    const { binding, closed } = fakeBinding({});
    expect(thrown(() => readRegistryValue(binding, 'SOFTWARE\\Quorvale', 'DATADEST')).message).toBe(
      'Failed to query key (2): ERROR_FILE_NOT_FOUND',
    );
    expect(closed).toEqual([42]);
  });
});

describe('value types', () => {
  it('expands an expandable text against the environment, names in any case, unknown names kept', () => {
    // `%UserProfile%` finds `USERPROFILE` because both names are upper-cased before the lookup.
    // `%NOPE%` has no entry, so the whole match is put back, percent signs included.
    const { binding } = fakeBinding({
      DATADEST: { type: REG_EXPAND_SZ, data: utf16('%UserProfile%\\Books\\%NOPE%\0') },
    });
    expect(
      readRegistryValue(binding, 'SOFTWARE\\Quorvale', 'DATADEST', { USERPROFILE: 'C:\\Users\\Ana' }),
    ).toBe('C:\\Users\\Ana\\Books\\%NOPE%');
  });

  // The type is known from the size query, so these fail before any data is read. The list is
  // valid UTF-16, yet decoding it would silently keep only `C:\a`.
  it.each([
    ['a number', 4, new Uint8Array([1, 0, 0, 0])],
    ['bytes', 3, new Uint8Array([0x43, 0x3a])],
    ['a list of texts', 7, utf16('C:\\a\0C:\\b\0\0')],
  ])('refuses %s instead of decoding it, closing the key', (_name, type, data) => {
    const { binding, closed } = fakeBinding({ DATADEST: { type, data } });
    const error = thrown(() => readRegistryValue(binding, 'SOFTWARE\\Quorvale', 'DATADEST'));
    expect([error.code, error.message]).toEqual([
      'value-not-text',
      `Value DATADEST has type ${type}, not text`,
    ]);
    expect(closed).toEqual([42]);
  });
});

describe('createRegistryReader', () => {
  it('binds on the first read only and keeps the binding', async () => {
    const { binding } = fakeBinding({ MachineGuid: utf16('abc-123\0') });
    const load = vi.fn(async () => binding);
    const read = createRegistryReader('win32', load);
    // Creating the reader must not load anything; the two reads below then share one load, because
    // the promise of the binding is kept.
    expect(load).not.toHaveBeenCalled();
    expect(await read('SOFTWARE\\Microsoft\\Cryptography', 'MachineGuid')).toBe('abc-123');
    expect(await read('SOFTWARE\\Microsoft\\Cryptography', 'MachineGuid')).toBe('abc-123');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('rejects on other platforms without binding anything', async () => {
    // The platform check precedes loading, so this mock needs no result.
    const load = vi.fn();
    await expect(createRegistryReader('linux', load)('SOFTWARE\\x', 'y')).rejects.toMatchObject({
      code: 'registry-unavailable',
    });
    expect(load).not.toHaveBeenCalled();
  });
});
