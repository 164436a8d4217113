// A project file that is not JSON, as one line: the line and column of the first character that
// cannot continue a JSON text, what is there, and the parser's reason without its excerpt.
import { show, type ValidationIssue } from '../src/config/issues.ts';

/**
 * The offset of the first character at which `text` stops being JSON, or undefined when it is JSON.
 * The parser's own message names no position for a stray token, so the text is scanned here.
 */
export function jsonErrorOffset(text: string): number | undefined {
  let i = 0;
  const fail = (): never => {
    throw i;
  };
  const space = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i] as string)) i += 1;
  };
  const expect = (char: string) => {
    if (text[i] !== char) fail();
    i += 1;
  };
  const string = () => {
    expect('"');
    for (;;) {
      if (i >= text.length) fail();
      const code = text.charCodeAt(i);
      if (code === 0x22) {
        i += 1;
        return;
      }
      if (code < 0x20) fail();
      if (code === 0x5c) {
        i += 1;
        const escaped = text[i];
        if (escaped === 'u') {
          for (let k = 1; k <= 4; k += 1) {
            if (!/[0-9a-fA-F]/.test(text[i + k] ?? '')) {
              i += k;
              fail();
            }
          }
          i += 5;
        } else if (escaped !== undefined && '"\\/bfnrt'.includes(escaped)) i += 1;
        else fail();
      } else i += 1;
    }
  };
  const value = (): void => {
    space();
    const char = text[i];
    if (char === '{') {
      i += 1;
      space();
      if (text[i] === '}') {
        i += 1;
        return;
      }
      for (;;) {
        space();
        string();
        space();
        expect(':');
        value();
        space();
        if (text[i] !== ',') {
          expect('}');
          return;
        }
        i += 1;
      }
    }
    if (char === '[') {
      i += 1;
      space();
      if (text[i] === ']') {
        i += 1;
        return;
      }
      for (;;) {
        value();
        space();
        if (text[i] !== ',') {
          expect(']');
          return;
        }
        i += 1;
      }
    }
    if (char === '"') {
      string();
      return;
    }
    for (const word of ['true', 'false', 'null']) {
      if (char === word[0]) {
        for (const letter of word) expect(letter);
        return;
      }
    }
    // A number, character by character, so the offset is the first one that cannot continue it.
    const digit = () => /[0-9]/.test(text[i] ?? '');
    const digits = () => {
      if (!digit()) fail();
      while (digit()) i += 1;
    };
    if (text[i] === '-') i += 1;
    if (text[i] === '0') i += 1;
    else digits();
    if (text[i] === '.') {
      i += 1;
      digits();
    }
    if (text[i] === 'e' || text[i] === 'E') {
      i += 1;
      if (text[i] === '+' || text[i] === '-') i += 1;
      digits();
    }
  };
  try {
    value();
    space();
    if (i < text.length) fail();
    return undefined;
  } catch (offset) {
    if (typeof offset !== 'number') throw offset;
    return offset;
  }
}

/** Line and column (from 1) of a character offset. */
function lineAndColumn(text: string, offset: number): [number, number] {
  const before = text.slice(0, offset).split('\n');
  return [before.length, (before.at(-1)?.length ?? 0) + 1];
}

export function jsonIssue(text: string, error: Error): ValidationIssue {
  const position = /at position (\d+)/.exec(error.message);
  let scanned: number | undefined;
  try {
    scanned = jsonErrorOffset(text);
  } catch (error) {
    // Nesting deep enough to overflow the scan: the parser's own position is all there is.
    if (!(error instanceof RangeError)) throw error;
  }
  const offset = scanned ?? (position ? Number(position[1]) : text.length);
  const [line, column] = lineAndColumn(text, offset);
  const reason = error.message
    .replace(/\s*\(line \d+ column \d+\)/, '')
    .replace(/ in JSON at position \d+/, '')
    .replace(/ after JSON at position \d+/, ' after JSON')
    .replace(/^JSON\.parse: /, '')
    // "Unexpected token 'x', "…excerpt…" is not valid JSON": the excerpt spans lines.
    .replace(/^(Unexpected token) .*$/s, '$1');
  const found = offset >= text.length ? 'the end of the file' : show(text[offset]);
  return { path: `line ${line}, column ${column}`, message: `found ${found}, expected JSON (${reason})` };
}
