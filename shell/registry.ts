import { ErrorWithCode } from '../base';

/** Registry read failures; the message names the step, the result code and its name. */
export class RegistryError extends ErrorWithCode {
  constructor(
    code: string,
    message = '',
    readonly resultCode?: number,
  ) {
    super(code, message);
  }
}

/** HKEY_LOCAL_MACHINE, as the C headers define it: (HKEY)(ULONG_PTR)(LONG)0x80000002, sign-extended. */
export const HKEY_LOCAL_MACHINE = 0x80000002 | 0;
export const KEY_READ = 0x20019;

export const ERRORS: Readonly<Record<number, string>> = {
  2: 'ERROR_FILE_NOT_FOUND',
  3: 'ERROR_PATH_NOT_FOUND',
  6: 'ERROR_INVALID_HANDLE',
};

/** The three Advapi32 functions, wide-character forms; injectable so the reading logic is tested without Windows. */
export interface RegistryBinding {
  openKey(root: number, subKey: string, options: number, access: number): { status: number; handle: number };
  /** With no buffer, reports the value's size in bytes and its type; with one, fills it. */
  queryValue(
    handle: number,
    valueName: string,
    buffer: Uint8Array | null,
  ): { status: number; size: number; type: number };
  closeKey(handle: number): number;
}

function fail(step: string, code: string, status: number): never {
  throw new RegistryError(code, `${step} (${status}): ${ERRORS[status] ?? ''}`, status);
}

/** The value types that hold text. */
export const REG_SZ = 1;
export const REG_EXPAND_SZ = 2;

/** Replaces each %NAME% with the named environment value, as the system does; unknown names stay as written. */
export function expandEnvironmentStrings(text: string, env: NodeJS.ProcessEnv): string {
  const byName = new Map(Object.entries(env).map(([name, value]) => [name.toUpperCase(), value]));
  return text.replace(/%([^%]+)%/g, (whole, name: string) => byName.get(name.toUpperCase()) ?? whole);
}

/** Decodes a REG_SZ buffer, cut at the first NUL. */
export function decodeUtf16(buffer: Uint8Array): string {
  const text = Buffer.from(
    buffer.buffer,
    buffer.byteOffset,
    buffer.byteLength - (buffer.byteLength % 2),
  ).toString('utf16le');
  const nul = text.indexOf('\0');
  return nul === -1 ? text : text.slice(0, nul);
}

/**
 * The text of a REG_SZ or REG_EXPAND_SZ value (expanded against `env`); a value of another type would
 * decode to garbage, so it is refused.
 */
export function readRegistryValue(
  binding: RegistryBinding,
  keyPath: string,
  valueName: string,
  env: NodeJS.ProcessEnv = process.env,
): string {
  const opened = binding.openKey(HKEY_LOCAL_MACHINE, keyPath, 0, KEY_READ);
  if (opened.status !== 0) fail('Failed to open key', 'open-key-failed', opened.status);
  let text: string;
  try {
    const sized = binding.queryValue(opened.handle, valueName, null);
    if (sized.status !== 0) fail('Failed to query key', 'query-key-failed', sized.status);
    if (sized.type !== REG_SZ && sized.type !== REG_EXPAND_SZ)
      throw new RegistryError('value-not-text', `Value ${valueName} has type ${sized.type}, not text`);
    const buffer = new Uint8Array(sized.size);
    const read = binding.queryValue(opened.handle, valueName, buffer);
    if (read.status !== 0) fail('Failed to read value', 'read-value-failed', read.status);
    text = decodeUtf16(buffer.subarray(0, Math.min(read.size, buffer.byteLength)));
    if (sized.type === REG_EXPAND_SZ) text = expandEnvironmentStrings(text, env);
  } catch (error) {
    binding.closeKey(opened.handle);
    throw error;
  }
  const closed = binding.closeKey(opened.handle);
  if (closed !== 0) fail('Failed to close key', 'close-key-failed', closed);
  return text;
}

/** Binds Advapi32 through the foreign-function interface; only ever called on Windows. */
export async function loadAdvapi32Binding(): Promise<RegistryBinding> {
  const { default: koffi } = await import('koffi');
  const advapi32 = koffi.load('advapi32.dll');
  const regOpenKeyExW = advapi32.func(
    'long __stdcall RegOpenKeyExW(intptr_t hKey, str16 lpSubKey, uint32_t ulOptions, uint32_t samDesired, _Out_ intptr_t *phkResult)',
  );
  const regQueryValueExW = advapi32.func(
    'long __stdcall RegQueryValueExW(intptr_t hKey, str16 lpValueName, void *lpReserved, _Out_ uint32_t *lpType, void *lpData, _Inout_ uint32_t *lpcbData)',
  );
  const regCloseKey = advapi32.func('long __stdcall RegCloseKey(intptr_t hKey)');
  return {
    openKey(root, subKey, options, access) {
      const handle = [0];
      const status = regOpenKeyExW(root, subKey, options, access, handle) as number;
      return { status, handle: Number(handle[0]) };
    },
    queryValue(handle, valueName, buffer) {
      const size = [buffer ? buffer.byteLength : 0];
      const type = [0];
      const status = regQueryValueExW(handle, valueName, null, type, buffer, size) as number;
      return { status, size: size[0], type: type[0] };
    },
    closeKey(handle) {
      return regCloseKey(handle) as number;
    },
  };
}

/** The registry reader: binds on the first read, then keeps the binding. */
export function createRegistryReader(
  platform: string = process.platform,
  loadBinding: () => Promise<RegistryBinding> = loadAdvapi32Binding,
): (keyPath: string, valueName: string) => Promise<string> {
  let binding: Promise<RegistryBinding> | undefined;
  return async (keyPath, valueName) => {
    if (platform !== 'win32')
      throw new RegistryError('registry-unavailable', 'The registry exists only on Windows');
    binding ??= loadBinding();
    return readRegistryValue(await binding, keyPath, valueName);
  };
}
