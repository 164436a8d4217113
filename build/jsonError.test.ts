import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { jsonErrorOffset } from './jsonError';

// The scanner finds the offset the parser leaves out of its message; where the parser gives one,
// the two must agree, and the scanner must take every text the parser takes.
describe('the offset of the first character that is not JSON', () => {
  it.each([
    '{"a":1}}',
    '{"a": "\u0001"}',
    '{"a": 01}',
    '{"a": 1,}',
    '{"a" 1}',
    '{"a": "\\x"}',
    '{"a": "\\u12G4"}',
    '{"a": -}',
    '{"a": 1.}',
    '{"a": [1 2]}',
  ])('agrees with the parser on %j', (text) => {
    const position = /at position (\d+)/.exec(
      (() => {
        try {
          JSON.parse(text);
          return '';
        } catch (error) {
          return (error as Error).message;
        }
      })(),
    )?.[1];
    expect(position, 'the parser names a position').toBeDefined();
    expect(jsonErrorOffset(text)).toBe(Number(position));
  });

  it.each([
    ["{'a': 1}", 1],
    ['{"a": tru}', 9],
    ['{"a": NaN}', 6],
    ['', 0],
    ['{"a": "b', 8],
    ['[1, 2,, 3]', 6],
  ])('finds %j broken at %d, where the parser names no position', (text, offset) => {
    expect(() => JSON.parse(text)).toThrow();
    expect(jsonErrorOffset(text)).toBe(offset);
  });

  it('takes the sample projects, which the parser takes', () => {
    for (const file of ['projects/demo/project.json', 'projects/meadow/project.json', 'package.json']) {
      expect(jsonErrorOffset(readFileSync(file, 'utf8')), file).toBeUndefined();
    }
    expect(jsonErrorOffset(' [1, -2.5e3, true, false, null, "\\u00e9\\n", {"a": {}}, []] ')).toBeUndefined();
  });
});
