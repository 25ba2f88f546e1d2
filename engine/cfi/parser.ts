/*
 * Turns the text of a CFI into a syntax tree, or throws an error that says what was expected and
 * where. `parse` checks the rule name and makes a new `CfiParser` for the text; its `run` calls
 * the start rule through `RULES`, and that rule calls the smaller ones down to `literal` and
 * `charClass`, which consume the characters. Rules hand back a value or `FAILED`, and one that
 * fails leaves the position where it began, so the caller can try something else. Meanwhile `fail`
 * records the furthest failure, from which `syntaxError` builds the message if the text as a whole
 * is refused.
 */
import type {
  CfiAst,
  CfiCsv,
  CfiIndexStep,
  CfiIndirectionStep,
  CfiLocalPath,
  CfiParameter,
  CfiPath,
  CfiRange,
  CfiRuleName,
  CfiRuleResults,
  CfiStep,
  CfiTextLocationAssertion,
  CfiTextTerminus,
} from './ast';
import { CFIError, CFISyntaxError, CFI_ERROR_CODE } from './errors';

/** Characters that a value holds only behind "^". */
export const CFI_SPECIAL_CHARACTERS = '^[](),;=';

/**
 * A symbol of its own cannot be confused with a parsed value, not even with an empty string.
 */
const FAILED = Symbol('failed');
type Result<T> = T | typeof FAILED;

/**
 * These descriptions go into messages as they are, whereas literals are put in quotation marks.
 */
const DIGIT = '[0-9]';
const NONZERO_DIGIT = '[1-9]';
// Any character but the blank and the special ones, as the standard's value characters.
const VALUE_CHARACTER = '[^ \\^[\\](),;=]';

const NAMED_ESCAPES: Record<string, string> = {
  '\\': '\\\\',
  '"': '\\"',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

function isControl(code: number): boolean {
  // The last two are the Unicode line and paragraph separators, which would break a message over
  // lines just as a newline does.
  return code < 0x20 || (code >= 0x7f && code <= 0x9f) || code === 0x2028 || code === 0x2029;
}

/** A text as it stands between double quotation marks in a message: quotes, backslashes and controls escaped. */
function escapeForMessage(text: string): string {
  let escaped = '';
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    if (NAMED_ESCAPES[ch]) escaped += NAMED_ESCAPES[ch];
    else if (!isControl(code)) escaped += ch;
    else if (code < 0x100) escaped += `\\x${code.toString(16).padStart(2, '0')}`;
    else escaped += `\\u${code.toString(16).padStart(4, '0')}`;
  }
  return escaped;
}

function quoted(text: string): string {
  return `"${escapeForMessage(text)}"`;
}

function isDigit(ch: string): boolean {
  return ch >= '0' && ch <= '9';
}

function isValueCharacter(ch: string): boolean {
  return ch !== ' ' && !CFI_SPECIAL_CHARACTERS.includes(ch);
}

/**
 * A recursive-descent reading of the grammar, with ordered choice and greedy repetition. It notes every
 * expectation that failed at the furthest position reached, which is what the error reports.
 */
class CfiParser {
  /**
   * Index of the next unread character; it moves back when a rule gives up.
   */
  private pos = 0;
  /**
   * The furthest position at which something failed; unlike `pos` it never moves back.
   */
  private maxFailPos = 0;
  /**
   * What was expected at `maxFailPos`, possibly with repeats.
   */
  private maxFailExpected: string[] = [];

  constructor(private readonly input: string) {}

  run<R extends CfiRuleName>(rule: R): CfiRuleResults[R] {
    const result = RULES[rule](this);
    // Matching a rule is not enough: the text must also be used up.
    if (result !== FAILED && this.pos === this.input.length) return result as CfiRuleResults[R];
    let position = this.maxFailPos;
    let expected = this.maxFailExpected;
    // The rule matched and stopped beyond every noted failure, so nothing but the end could
    // follow. In "epubcfi(/4/2)x" `pos` is 13 and the last failure 12, which gives "Expected end
    // of input". If the failure is at `pos` or later, its expectations are reported instead.
    if (result !== FAILED && this.pos > this.maxFailPos) {
      position = this.pos;
      expected = [];
    }
    throw this.syntaxError(position, expected);
  }

  private syntaxError(position: number, noted: string[]): CFISyntaxError {
    // The set removes the repeats left by alternatives that failed at the same place, and sorting
    // makes the message independent of the order in which they were tried.
    const expected = [...new Set(noted)].sort();
    const found = position < this.input.length ? this.input.charAt(position) : null;
    let expectedText: string;
    if (expected.length === 0) expectedText = 'end of input';
    else if (expected.length === 1) expectedText = expected[0];
    else expectedText = `${expected.slice(0, -1).join(', ')} or ${expected[expected.length - 1]}`;
    const foundText = found === null ? 'end of input' : quoted(found);
    let line = 1;
    let column = 1;
    let afterCarriageReturn = false;
    for (let i = 0; i < position; i++) {
      const ch = this.input.charAt(i);
      if (ch === '\n') {
        // In "\r\n" the return has already counted the line, so the newline adds none.
        if (!afterCarriageReturn) line++;
        column = 1;
        afterCarriageReturn = false;
      } else if (ch === '\r' || ch === '\u2028' || ch === '\u2029') {
        line++;
        column = 1;
        afterCarriageReturn = true;
      } else {
        column++;
        afterCarriageReturn = false;
      }
    }
    return new CFISyntaxError(
      `Expected ${expectedText} but ${foundText} found.`,
      expected,
      found,
      position,
      line,
      column,
    );
  }

  private fail(expectation: string): void {
    // Must be called while `pos` is still at the failure, before a rule resets it. Earlier
    // failures are dropped, equal ones added, and a further one starts the list afresh.
    if (this.pos < this.maxFailPos) return;
    if (this.pos > this.maxFailPos) {
      this.maxFailPos = this.pos;
      this.maxFailExpected = [];
    }
    this.maxFailExpected.push(expectation);
  }

  private literal(text: string): Result<string> {
    if (this.input.startsWith(text, this.pos)) {
      this.pos += text.length;
      return text;
    }
    this.fail(quoted(text));
    return FAILED;
  }

  private charClass(test: (ch: string) => boolean, description: string): Result<string> {
    const ch = this.input.charAt(this.pos);
    // At the end of the input `charAt` gives an empty string, so the bound is checked before the
    // test sees it.
    if (this.pos < this.input.length && test(ch)) {
      this.pos++;
      return ch;
    }
    this.fail(description);
    return FAILED;
  }

  fragment(): Result<CfiAst> {
    const start = this.pos;
    if (this.literal('epubcfi(') === FAILED) return FAILED;
    // Range goes first: `path` would accept the common part of a range, and the closing ")" would
    // then fail on the comma with no second try. A point CFI is therefore read twice, once up to
    // the missing comma and again as a path.
    let body: Result<CfiPath | CfiRange> = this.range();
    if (body === FAILED) body = this.path();
    if (body === FAILED || this.literal(')') === FAILED) {
      this.pos = start;
      return FAILED;
    }
    return { type: 'CFIAST', cfiString: body };
  }

  range(): Result<CfiRange> {
    const start = this.pos;
    const path = this.indexStep();
    const localPath = path === FAILED ? FAILED : this.localPath();
    // Once one part has failed, the reads after it are skipped, so no input is consumed beyond the
    // failure.
    const range1 = localPath === FAILED || this.literal(',') === FAILED ? FAILED : this.localPath();
    const range2 = range1 === FAILED || this.literal(',') === FAILED ? FAILED : this.localPath();
    if (path === FAILED || localPath === FAILED || range1 === FAILED || range2 === FAILED) {
      this.pos = start;
      return FAILED;
    }
    return { type: 'range', path, localPath, range1, range2 };
  }

  path(): Result<CfiPath> {
    const start = this.pos;
    const path = this.indexStep();
    // `localPath` needs a step of its own, so a path has at least two: /4 alone is refused.
    const localPath = path === FAILED ? FAILED : this.localPath();
    if (path === FAILED || localPath === FAILED) {
      this.pos = start;
      return FAILED;
    }
    return { type: 'path', path, localPath };
  }

  localPath(): Result<CfiLocalPath> {
    const steps: CfiStep[] = [];
    for (;;) {
      let step: Result<CfiStep> = this.indexStep();
      if (step === FAILED) step = this.indirectionStep();
      if (step === FAILED) break;
      steps.push(step);
    }
    // There is no position to restore, since a step that fails has already done so.
    if (steps.length === 0) return FAILED;
    const termStep = this.terminus();
    // A missing terminus is no failure; the empty string stands for it.
    return { steps, termStep: termStep === FAILED ? '' : termStep };
  }

  indexStep(): Result<CfiIndexStep> {
    const step = this.step('/');
    return step === FAILED ? FAILED : { type: 'indexStep', ...step };
  }

  indirectionStep(): Result<CfiIndirectionStep> {
    const step = this.step('!/');
    return step === FAILED ? FAILED : { type: 'indirectionStep', ...step };
  }

  private step(prefix: string): Result<{ stepLength: string; idAssertion?: string }> {
    const start = this.pos;
    const stepLength = this.literal(prefix) === FAILED ? FAILED : this.integer();
    if (stepLength === FAILED) {
      this.pos = start;
      return FAILED;
    }
    // The assertion is optional, so a faulty bracket does not fail the step. In "/4/2[]" the step
    // ends before "[" and the caller then fails on it, but the error still points inside the
    // bracket, where the furthest failure was noted.
    const idAssertion = this.bracketed(() => this.value());
    return idAssertion === FAILED ? { stepLength } : { stepLength, idAssertion };
  }

  /** An optional "[" content "]": nothing is consumed when it does not match whole. */
  private bracketed<T>(content: () => Result<T>): Result<T> {
    const start = this.pos;
    const value = this.literal('[') === FAILED ? FAILED : content();
    // The closing bracket is part of the match: a good value without it is given up as well.
    if (value === FAILED || this.literal(']') === FAILED) {
      this.pos = start;
      return FAILED;
    }
    return value;
  }

  terminus(): Result<CfiTextTerminus> {
    const start = this.pos;
    const offsetValue = this.literal(':') === FAILED ? FAILED : this.integer();
    if (offsetValue === FAILED) {
      this.pos = start;
      return FAILED;
    }
    // As with steps, a bracket that does not match is left unread and the offset alone is kept.
    const textAssertion = this.bracketed(() => this.textLocationAssertion());
    return textAssertion === FAILED
      ? { type: 'textTerminus', offsetValue }
      : { type: 'textTerminus', offsetValue, textAssertion };
  }

  textLocationAssertion(): CfiTextLocationAssertion {
    // This rule cannot fail, which is why "[]" is accepted. A failed `csv` restores the position,
    // so in "[;s=b]" `parameter` starts right after the bracket.
    const csv = this.csv();
    const parameter = this.parameter();
    return {
      type: 'textLocationAssertion',
      csv: csv === FAILED ? '' : csv,
      parameter: parameter === FAILED ? '' : parameter,
    };
  }

  csv(): Result<CfiCsv> {
    const start = this.pos;
    const pre = this.value();
    // The comma alone decides: either side may be empty, but "abc" without a comma is no csv.
    if (this.literal(',') === FAILED) {
      this.pos = start;
      return FAILED;
    }
    const post = this.value();
    return {
      type: 'csv',
      preAssertion: pre === FAILED ? '' : pre,
      postAssertion: post === FAILED ? '' : post,
    };
  }

  parameter(): Result<CfiParameter> {
    const start = this.pos;
    const lhs = this.literal(';') === FAILED ? FAILED : this.valueNoSpace();
    // Unlike the sides of a csv, both names must be non-empty, and neither may hold a blank.
    const rhs = lhs === FAILED || this.literal('=') === FAILED ? FAILED : this.valueNoSpace();
    if (lhs === FAILED || rhs === FAILED) {
      this.pos = start;
      return FAILED;
    }
    return { type: 'parameter', LHSValue: lhs, RHSValue: rhs };
  }

  value(): Result<string> {
    return this.repeat(() => {
      let ch = this.escapedSpecialChars();
      if (ch === FAILED) ch = this.character();
      // `character` refuses the blank, so it is admitted here; `valueNoSpace` differs just by
      // lacking this line.
      if (ch === FAILED) ch = this.literal(' ');
      return ch;
    });
  }

  valueNoSpace(): Result<string> {
    return this.repeat(() => {
      const ch = this.escapedSpecialChars();
      return ch === FAILED ? this.character() : ch;
    });
  }

  private repeat(one: () => Result<string>): Result<string> {
    let text = '';
    // Ends at the first failure, so `one` must consume input whenever it succeeds. An empty
    // reading counts as failed, and callers that allow emptiness turn it into an empty string.
    for (let ch = one(); ch !== FAILED; ch = one()) text += ch;
    return text === '' ? FAILED : text;
  }

  escapedSpecialChars(): Result<string> {
    const start = this.pos;
    if (this.literal('^') === FAILED) return FAILED;
    // Each miss is noted right behind the "^", which is why "a^b" reports the whole list of
    // special characters at "b".
    for (const special of CFI_SPECIAL_CHARACTERS) {
      if (this.literal(special) !== FAILED) return special;
    }
    // Gives back the "^" too, so the value ends before it.
    this.pos = start;
    return FAILED;
  }

  integer(): Result<string> {
    // A leading 0 is complete by itself: "02" reads as "0" and leaves "2" to the caller, which has
    // no use for it.
    if (this.literal('0') !== FAILED) return '0';
    const start = this.pos;
    if (this.charClass((ch) => ch >= '1' && ch <= '9', NONZERO_DIGIT) === FAILED) return FAILED;
    // The loop has no body because `charClass` advances by itself. Its last, failing call notes
    // [0-9], so errors right after such a number list a further digit.
    while (this.charClass(isDigit, DIGIT) !== FAILED);
    // The digits stay text, so a long number loses no precision here.
    return this.input.slice(start, this.pos);
  }

  character(): Result<string> {
    return this.charClass(isValueCharacter, VALUE_CHARACTER);
  }
}

/** The start rules, each reading the whole text from the parser's position. */
const RULES: { [R in CfiRuleName]: (parser: CfiParser) => Result<CfiRuleResults[R]> } = {
  fragment: (parser) => parser.fragment(),
  range: (parser) => parser.range(),
  path: (parser) => parser.path(),
  localPath: (parser) => parser.localPath(),
  indexStep: (parser) => parser.indexStep(),
  indirectionStep: (parser) => parser.indirectionStep(),
  terminus: (parser) => parser.terminus(),
  // Reads the bare value, without the brackets that surround it in a step.
  idAssertion: (parser) => parser.value(),
  textLocationAssertion: (parser) => parser.textLocationAssertion(),
  csv: (parser) => parser.csv(),
  parameter: (parser) => parser.parameter(),
  value: (parser) => parser.value(),
  valueNoSpace: (parser) => parser.valueNoSpace(),
  escapedSpecialChars: (parser) => parser.escapedSpecialChars(),
  integer: (parser) => parser.integer(),
  character: (parser) => parser.character(),
};

function isRuleName(name: string): name is CfiRuleName {
  // An own-property check, so that inherited names such as "toString" are not taken for rules.
  return Object.hasOwn(RULES, name);
}

/** Parses a whole text by one rule of the grammar (by default the fragment "epubcfi(...)"). */
export function parse(text: string): CfiAst;
/**
 * The start rule determines the result type, for example a string for "integer".
 */
export function parse<R extends CfiRuleName>(text: string, startRule: R): CfiRuleResults[R];
export function parse(text: string, startRule: string = 'fragment'): unknown {
  if (!isRuleName(startRule))
    throw new CFIError(CFI_ERROR_CODE.INVALID_RULE, `Invalid rule name: ${quoted(startRule)}.`);
  // Position and noted failures belong to one text, so each call gets its own parser.
  return new CfiParser(text).run(startRule);
}

export const Parser = { parse, SyntaxError: CFISyntaxError };
