// What JSON.parse does not say about a project file's text: a key given twice in one record (the
// parser keeps the last without a word) and nesting deep enough to overflow the stack of any code
// that walks the value. One pass over the text, with no recursion, so no depth can crash it.

/** Deeper than this, no field of the format can be: the file is refused before any stage walks it. */
export const MAX_NESTING = 64;

export interface JsonShapeIssue {
  readonly path: string;
  readonly message: string;
}

interface Level {
  readonly kind: 'object' | 'array';
  readonly keys: Set<string>;
  /** The key or index the value being read sits at. */
  at: string | number;
  /** In an object: whether the next string is a key. */
  expectKey: boolean;
}

function formatPath(levels: readonly Level[]): string {
  let out = '';
  for (const level of levels) {
    if (typeof level.at === 'number') out += `[${level.at}]`;
    else out += out === '' ? level.at : `.${level.at}`;
  }
  return out === '' ? '(root)' : out;
}

/** Reads a JSON string starting at the quote at `i`; answers its value and the index after it. */
function readString(text: string, i: number): [string, number] {
  let j = i + 1;
  while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
  return [JSON.parse(text.slice(i, j + 1)) as string, j + 1];
}

/**
 * The duplicate keys and the first too-deep value of a text that JSON.parse accepted, each with
 * the path of its field; and, when `offset` is given, the path of the value that holds that
 * character (to name the field an unreadable byte is in).
 */
export function jsonShape(text: string, offset = -1): { issues: JsonShapeIssue[]; pathAtOffset?: string } {
  const issues: JsonShapeIssue[] = [];
  const levels: Level[] = [];
  let pathAtOffset: string | undefined;
  let i = 0;
  while (i < text.length) {
    if (pathAtOffset === undefined && offset >= 0 && i >= offset) pathAtOffset = formatPath(levels);
    const c = text[i] as string;
    const level = levels.at(-1);
    if (c === '{' || c === '[') {
      if (levels.length >= MAX_NESTING) {
        issues.push({
          path: formatPath(levels),
          message: `found values nested more than ${MAX_NESTING} levels deep, expected at most ${MAX_NESTING}`,
        });
        return { issues, pathAtOffset };
      }
      levels.push({ kind: c === '{' ? 'object' : 'array', keys: new Set(), at: 0, expectKey: c === '{' });
      i += 1;
    } else if (c === '}' || c === ']') {
      levels.pop();
      i += 1;
    } else if (c === ',') {
      if (level?.kind === 'array') level.at = (level.at as number) + 1;
      else if (level) level.expectKey = true;
      i += 1;
    } else if (c === '"') {
      const [value, next] = readString(text, i);
      if (level?.kind === 'object' && level.expectKey) {
        level.expectKey = false;
        level.at = value;
        if (level.keys.has(value)) {
          issues.push({
            path: formatPath(levels),
            message:
              'found the key again in the same record, expected each key once (the last one would win)',
          });
        }
        level.keys.add(value);
      }
      if (pathAtOffset === undefined && offset >= 0 && offset < next) pathAtOffset = formatPath(levels);
      i = next;
    } else {
      i += 1;
    }
  }
  return { issues, pathAtOffset };
}
