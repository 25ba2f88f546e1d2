/** The syntax tree that the parser gives; step numbers and offsets stay texts. */

export interface CfiAst {
  type: 'CFIAST';
  cfiString: CfiPath | CfiRange;
}

export interface CfiPath {
  type: 'path';
  path: CfiIndexStep;
  localPath: CfiLocalPath;
}

export interface CfiRange {
  type: 'range';
  path: CfiIndexStep;
  /** The steps that the start and the end share. */
  localPath: CfiLocalPath;
  /**
   * The start's own steps, which continue where the shared localPath stops; in
   * "/4/2[s1],/2[p1]/3:5,/6[p3]/3:2" that is "/2[p1]/3:5", and range2 holds "/6[p3]/3:2".
   */
  range1: CfiLocalPath;
  range2: CfiLocalPath;
}

export interface CfiLocalPath {
  steps: CfiStep[];
  /**
   * An empty string means that the path has no terminus, so test for it before reading
   * offsetValue.
   */
  termStep: CfiTextTerminus | '';
}

/**
 * Narrow on the type field; both members otherwise have the same shape.
 */
export type CfiStep = CfiIndexStep | CfiIndirectionStep;

export interface CfiIndexStep {
  type: 'indexStep';
  stepLength: string;
  idAssertion?: string;
}

export interface CfiIndirectionStep {
  type: 'indirectionStep';
  stepLength: string;
  idAssertion?: string;
}

export interface CfiTextTerminus {
  type: 'textTerminus';
  /**
   * Convert to a number before comparing or adding: as texts, "10" sorts before "9".
   */
  offsetValue: string;
  textAssertion?: CfiTextLocationAssertion;
}

export interface CfiTextLocationAssertion {
  type: 'textLocationAssertion';
  csv: CfiCsv | '';
  parameter: CfiParameter | '';
}

export interface CfiCsv {
  type: 'csv';
  preAssertion: string;
  postAssertion: string;
}

export interface CfiParameter {
  type: 'parameter';
  LHSValue: string;
  RHSValue: string;
}

/** What each start rule of the grammar gives. */
export interface CfiRuleResults {
  fragment: CfiAst;
  range: CfiRange;
  path: CfiPath;
  localPath: CfiLocalPath;
  indexStep: CfiIndexStep;
  indirectionStep: CfiIndirectionStep;
  terminus: CfiTextTerminus;
  idAssertion: string;
  textLocationAssertion: CfiTextLocationAssertion;
  csv: CfiCsv;
  parameter: CfiParameter;
  value: string;
  valueNoSpace: string;
  escapedSpecialChars: string;
  integer: string;
  character: string;
}

/**
 * Derived from the map above, so a rule added there is at once accepted by the parser's parse and
 * gets its result type.
 */
export type CfiRuleName = keyof CfiRuleResults;
