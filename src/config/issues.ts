// One problem of a project file: the field's path and what was found against what was expected.

export type Severity = 'error' | 'warning';

export interface ValidationIssue {
  readonly path: string;
  /** "found …, expected …" (a few fixed texts, such as the unknown font family's, keep their own form). */
  readonly message: string;
  /** Errors stop the build; warnings are printed and the build goes on. Absent means an error. */
  readonly severity?: Severity;
}

/** A found value as it reads in one line: texts quoted and cut short, records and lists by kind. */
export function show(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (typeof value === 'string') {
    const cut = value.length > 120 ? `${value.slice(0, 117)}…` : value;
    return JSON.stringify(cut);
  }
  if (Array.isArray(value)) return 'a list';
  if (value !== null && typeof value === 'object') return 'a record';
  return String(value);
}

export const issueLine = (issue: ValidationIssue): string =>
  `${issue.severity === 'warning' ? 'warning' : 'error'}: ${issue.path}: ${issue.message}`;

export const isError = (issue: ValidationIssue): boolean => issue.severity !== 'warning';
