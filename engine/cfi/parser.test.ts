/*
 * Checks the CFI parser through the public `EPUBcfi.Parser`: the trees it builds, the values it
 * unescapes and the errors it reports. Accepted texts are compared with literal trees, while
 * refused ones go through `syntaxErrorOf`, which hands back the error for a look at its message,
 * position and expectations. The offsets in the tables count from 0 over the whole text, so the
 * eight characters of "epubcfi(" are part of them. The tests share no state and may run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { CFIError, CFISyntaxError, EPUBcfi } from './index';

const { parse } = EPUBcfi.Parser;

function syntaxErrorOf(text: string): CFISyntaxError {
  try {
    parse(text);
  } catch (error) {
    expect(error).toBeInstanceOf(CFISyntaxError);
    return error as CFISyntaxError;
  }
  // This stands outside the try block, so that a text which parses by mistake fails the test
  // instead of being caught above.
  throw new Error(`"${text}" parsed`);
}

describe('CFI parser', () => {
  it('gives the syntax tree of a point CFI, numbers as texts', () => {
    // The first step, /6, becomes `path`, and the remaining ones go into `localPath`. Numbers
    // remain strings, and a step without brackets has no `idAssertion`.
    expect(parse('epubcfi(/6/4[chap01ref]!/4[body01]/10[para05]/3:10)')).toEqual({
      type: 'CFIAST',
      cfiString: {
        type: 'path',
        path: { type: 'indexStep', stepLength: '6' },
        localPath: {
          steps: [
            { type: 'indexStep', stepLength: '4', idAssertion: 'chap01ref' },
            { type: 'indirectionStep', stepLength: '4', idAssertion: 'body01' },
            { type: 'indexStep', stepLength: '10', idAssertion: 'para05' },
            { type: 'indexStep', stepLength: '3' },
          ],
          termStep: { type: 'textTerminus', offsetValue: '10' },
        },
      },
    });
  });

  it('gives a range with its common, start and end local paths', () => {
    const ast = parse('epubcfi(/4/2[x],/1:3,/3:10)');
    expect(ast.cfiString).toEqual({
      type: 'range',
      path: { type: 'indexStep', stepLength: '4' },
      localPath: { steps: [{ type: 'indexStep', stepLength: '2', idAssertion: 'x' }], termStep: '' },
      range1: {
        steps: [{ type: 'indexStep', stepLength: '1' }],
        termStep: { type: 'textTerminus', offsetValue: '3' },
      },
      range2: {
        steps: [{ type: 'indexStep', stepLength: '3' }],
        termStep: { type: 'textTerminus', offsetValue: '10' },
      },
    });
  });

  // Either half of an assertion may be absent and is then an empty string; "[]" has neither half
  // and still yields an assertion object. Within a csv, an empty side is an empty string too.
  it.each([
    ['[a,b]', { type: 'csv', preAssertion: 'a', postAssertion: 'b' }, ''],
    ['[,b]', { type: 'csv', preAssertion: '', postAssertion: 'b' }, ''],
    ['[two words,]', { type: 'csv', preAssertion: 'two words', postAssertion: '' }, ''],
    ['[]', '', ''],
    [
      '[a,b;s=a]',
      { type: 'csv', preAssertion: 'a', postAssertion: 'b' },
      { type: 'parameter', LHSValue: 's', RHSValue: 'a' },
    ],
    ['[;s=b]', '', { type: 'parameter', LHSValue: 's', RHSValue: 'b' }],
  ])('parses the text location assertion %s', (assertion, csv, parameter) => {
    const ast = parse(`epubcfi(/4/2/1:3${assertion})`);
    expect(ast.cfiString.localPath.termStep).toEqual({
      type: 'textTerminus',
      offsetValue: '3',
      textAssertion: { type: 'textLocationAssertion', csv, parameter },
    });
  });

  // The "^" is dropped and the character behind it kept, so "^^" reads as "^". A colon is not
  // special and needs no escape.
  it.each([
    ['x:y', 'x:y'],
    ['a^[1^]', 'a[1]'],
    ['p^(1^)^,^;^=^^', 'p(1),;=^'],
    ['é-ü_.9', 'é-ü_.9'],
    ['two words', 'two words'],
  ])('reads the id assertion %s as %s', (written, id) => {
    const ast = parse(`epubcfi(/4/2[${written}]/1:0)`);
    expect(ast.cfiString.localPath.steps[0].idAssertion).toBe(id);
  });

  it('needs two steps without and one step with the placeholder package step', () => {
    // /4 is taken as `path`, which leaves no step for the local path. The ")" follows 8 + 2
    // characters, hence offset 10 and column 11. "[" and [0-9] are expected as well, since the
    // step could have gone on there.
    const error = syntaxErrorOf('epubcfi(/4)');
    expect(error.name).toBe('SyntaxError');
    expect(error.code).toBe('cfi-syntax');
    expect(error.message).toBe('Expected "!/", "/", "[" or [0-9] but ")" found.');
    expect(error).toMatchObject({
      expected: ['"!/"', '"/"', '"["', '[0-9]'],
      found: ')',
      offset: 10,
      line: 1,
      column: 11,
    });
    expect(parse('epubcfi(/99!/4)').cfiString.localPath.steps).toEqual([
      { type: 'indirectionStep', stepLength: '4' },
    ]);
  });

  // The error is the furthest failure, not the last one. In "/4/2/1:3[abc]" the parser gives up
  // the bracket and returns to offset 16, yet reports the missing comma at 20. After "/4/0" no
  // digit is listed, because a leading 0 is a whole number.
  it.each([
    ['', 'Expected "epubcfi(" but end of input found.', null, 0],
    ['epubcfi(/4/2)x', 'Expected end of input but "x" found.', 'x', 13],
    ['epubcfi(/4/2', 'Expected "!/", ")", ",", "/", ":", "[" or [0-9] but end of input found.', null, 12],
    ['epubcfi(/4/2/1:3[abc])', 'Expected " ", ",", "^" or [^ \\^[\\](),;=] but "]" found.', ']', 20],
    ['epubcfi(/4/2[])', 'Expected " ", "^" or [^ \\^[\\](),;=] but "]" found.', ']', 13],
    ['epubcfi(/4/2[a^b])', 'Expected "(", ")", ",", ";", "=", "[", "]" or "^" but "b" found.', 'b', 15],
    ['epubcfi(/4/02)', 'Expected "!/", ")", ",", "/", ":" or "[" but "2" found.', '2', 12],
    ['epubcfi(/4/2@0:5)', 'Expected "!/", ")", ",", "/", ":", "[" or [0-9] but "@" found.', '@', 12],
    ['epubcfi(/4/2/1:3~2)', 'Expected ")", ",", "[" or [0-9] but "~" found.', '~', 16],
    ['epubcfi(/4/2,/1:3)', 'Expected ",", "[" or [0-9] but ")" found.', ')', 17],
    ['epubcfi(/4/2\n)', 'Expected "!/", ")", ",", "/", ":", "[" or [0-9] but "\\n" found.', '\n', 12],
    ['epubcfi(/4/2"', 'Expected "!/", ")", ",", "/", ":", "[" or [0-9] but "\\"" found.', '"', 12],
  ])('refuses %j: %s', (text, message, found, offset) => {
    const error = syntaxErrorOf(text);
    expect(error.message).toBe(message);
    expect(error.found).toBe(found);
    expect(error.offset).toBe(offset);
  });

  it('lists the expectations sorted and without repeats', () => {
    // The range reading and then the path reading fail at the same place, so the same expectations
    // are noted twice before they are merged.
    expect(syntaxErrorOf('epubcfi(/4/2').expected).toEqual([
      '"!/"',
      '")"',
      '","',
      '"/"',
      '":"',
      '"["',
      '[0-9]',
    ]);
  });

  it.each([
    ['a\nb', 2, 2],
    ['a\r\nb', 2, 2],
    ['a\rb', 2, 2],
    ['a\n\nb', 3, 2],
    ['a\u2028b', 2, 2],
    ['a\u2029\r\n\nb', 4, 2],
    ['ab', 1, 16],
  ])('counts lines and columns over the characters before the error (%j)', (inside, line, column) => {
    // The bracket stays open, so the error falls at the end of the input, after the breaks under
    // test; these are ordinary value characters to the parser.
    const text = `epubcfi(/4/2[${inside}`;
    expect(syntaxErrorOf(text)).toMatchObject({ offset: text.length, found: null, line, column });
  });

  it('starts from another rule on request and refuses unknown rule names', () => {
    expect(parse('/2[x^,y]/1:4', 'localPath')).toEqual({
      steps: [
        { type: 'indexStep', stepLength: '2', idAssertion: 'x,y' },
        { type: 'indexStep', stepLength: '1' },
      ],
      termStep: { type: 'textTerminus', offsetValue: '4' },
    });
    expect(parse('120', 'integer')).toBe('120');
    // The cast gets a bad name past the type check to reach the check at run time.
    expect(() => parse('x', 'nothing' as 'integer')).toThrow(
      new CFIError('cfi-invalid-rule', 'Invalid rule name: "nothing".'),
    );
  });
});
