import { ErrorWithCode } from '../../base';

/** Codes of the CFI library's failures; screens and callers choose by these. */
export const CFI_ERROR_CODE = {
  SYNTAX: 'cfi-syntax',
  NODE_TYPE: 'cfi-node-type',
  OUT_OF_RANGE: 'cfi-out-of-range',
  TERMINUS: 'cfi-terminus',
  ASSERTION: 'cfi-assertion',
  INVALID_ARGUMENT: 'cfi-invalid-argument',
  INVALID_RULE: 'cfi-invalid-rule',
  ALREADY_DEFINED: 'cfi-already-defined',
} as const;

/** Every failure of the CFI library; the plain failures (bad arguments) are of this class itself. */
export class CFIError extends ErrorWithCode {}

/** A CFI text that does not match the grammar. */
export class CFISyntaxError extends CFIError {
  constructor(
    message: string,
    readonly expected: string[],
    readonly found: string | null,
    readonly offset: number,
    readonly line: number,
    readonly column: number,
  ) {
    super(CFI_ERROR_CODE.SYNTAX, message);
    this.name = 'SyntaxError';
  }
}

/** A node or syntax record that is not of the kind a step needs. */
export class NodeTypeError extends CFIError {
  constructor(
    readonly node: unknown,
    message = '',
  ) {
    super(CFI_ERROR_CODE.NODE_TYPE, message);
  }
}

export class OutOfRangeError extends CFIError {
  constructor(
    readonly targetIndex: number,
    readonly maxIndex: number,
    message = '',
  ) {
    super(CFI_ERROR_CODE.OUT_OF_RANGE, message);
  }
}

export class TerminusError extends CFIError {
  constructor(
    readonly terminusType: string,
    readonly terminusCondition: string,
    message = '',
  ) {
    super(CFI_ERROR_CODE.TERMINUS, message);
  }
}

export class CFIAssertionError extends CFIError {
  constructor(
    readonly expectedAssertion: string,
    readonly targetElementAssertion: string | undefined,
    message = '',
  ) {
    super(CFI_ERROR_CODE.ASSERTION, message);
  }
}
