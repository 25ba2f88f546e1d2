import { FilesystemError } from '../../base';

export const INVALID_FILE_NAME = 'invalid-file-name';

// Separators of every platform, NUL and the other control characters, and the characters Windows reserves.
// eslint-disable-next-line no-control-regex
const UNSAFE_CHARACTERS = /[\\/\x00-\x1f<>:"|?*]/;

/**
 * Refuses a file or folder name that could leave its folder or that a platform cannot store: empty, "." or
 * "..", separators, NUL and other control characters, Windows' reserved characters.
 */
export function assertSafeFileName(name: string): void {
  if (name === '' || name === '.' || name === '..' || UNSAFE_CHARACTERS.test(name)) {
    throw new FilesystemError(INVALID_FILE_NAME, `Refused the file name ${JSON.stringify(name)}`);
  }
}

/**
 * The native path of `name` directly inside `folder`. A checked name holds no separator and is neither "."
 * nor "..", so the joined path cannot lie outside the folder.
 */
export function childPath(folder: string, name: string): string {
  assertSafeFileName(name);
  return `${folder.replace(/[\\/]+$/, '')}/${name}`;
}
