/** The error base of the whole system: callers compare `code`, never `message`. */
export class ErrorWithCode extends Error {
  readonly code: string;

  constructor(code: string, message = '') {
    super(message);
    this.code = code;
    this.message = message;
    this.name = `ErrorWithCode<${code}>`;
  }
}

export type ErrorClass<T extends ErrorWithCode = ErrorWithCode> = new (code: string, message?: string) => T;

interface CodedLike {
  code: string;
  message: string;
}

/**
 * Converts an error into the receiving layer's class so that each layer rejects only with its own class
 * while the code survives. With an error object as `from`, that object's code and message are taken.
 */
export function convert<T extends ErrorWithCode>(from: ErrorClass, to: ErrorClass<T>, error: unknown): T;
export function convert<T extends ErrorWithCode>(from: CodedLike, to: ErrorClass<T>, error?: unknown): T;
export function convert<T extends ErrorWithCode>(
  from: ErrorClass | CodedLike,
  to: ErrorClass<T>,
  error?: unknown,
): T {
  if (typeof from !== 'function') return new to(from.code, from.message);
  if (error instanceof to) return error;
  if (error instanceof from) return new to(error.code, error.message);
  return new to('unknown');
}

/** File-system failures: "file-not-found", "not-enough-space". */
export class FilesystemError extends ErrorWithCode {}

export const FILESYSTEM_ERROR_CODE = {
  FILE_NOT_FOUND: 'file-not-found',
  NOT_ENOUGH_SPACE: 'not-enough-space',
  ROOT_REMOVAL_REFUSED: 'root-removal-refused',
} as const;
