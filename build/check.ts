// The whole check of a project folder, as the build and `npm run check` run it: the JSON, the
// schema, the references and assets, the fonts, the icons and the palette, every stage every time.
import { closeSync, existsSync, openSync, readdirSync, readFileSync, readSync, statSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { isError, show, type ValidationIssue } from '../src/config/issues.ts';
import { ASSET_DIR, assetPathProblem, LIMITS, type ProjectFile } from '../src/config/schema.ts';
import { checkProjectFile } from '../src/config/validate.ts';
import { type FontFaceFile, planFonts } from './fonts.ts';
import { type IconTable, resolveIcons } from './icons.ts';
import { jsonIssue } from './jsonError.ts';
import { jsonShape } from './jsonShape.ts';
import { assetRefusal, packagedTracksOf, picturesOf } from './projectAssets.ts';

/** The offset of the first byte that starts no UTF-8 character, or -1 when every byte does. */
function firstInvalidUtf8(bytes: Uint8Array): number {
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i] as number;
    const more =
      b < 0x80 ? 0 : b >= 0xc2 && b < 0xe0 ? 1 : b >= 0xe0 && b < 0xf0 ? 2 : b >= 0xf0 && b < 0xf5 ? 3 : -1;
    if (more < 0) return i;
    for (let k = 1; k <= more; k += 1) if (((bytes[i + k] ?? 0) & 0xc0) !== 0x80) return i;
    i += more + 1;
  }
  // The decoder's stricter rules (overlong forms, surrogates) without a byte found here.
  return -1;
}

/** A file that is not UTF-8 would be read with U+FFFD in place of its bad bytes: say where. */
function utf8Issue(bytes: Buffer): ValidationIssue | undefined {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return undefined;
  } catch {
    const bad = Math.max(0, firstInvalidUtf8(bytes));
    const before = bytes.subarray(0, bad).toString('utf8');
    const line = before.split('\n').length;
    const column = before.length - before.lastIndexOf('\n');
    const lossy = bytes.toString('utf8');
    let field: string | undefined;
    try {
      JSON.parse(lossy);
      field = jsonShape(lossy, before.length).pathAtOffset;
    } catch {
      // Not JSON either: the position alone.
    }
    const byte = `0x${(bytes[bad] ?? 0).toString(16).toUpperCase().padStart(2, '0')}`;
    return {
      path: field ?? `line ${line}, column ${column}`,
      message: `found the byte ${byte} at line ${line}, column ${column}, which is no UTF-8 character, expected a file saved as UTF-8`,
    };
  }
}

/** Whether `file` is a file; a loop of links or a vanished entry is none. */
function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

export interface ProjectCheck {
  readonly projectFile: string;
  /** The validated file, when no stage found an error. */
  readonly file: ProjectFile | undefined;
  readonly issues: readonly ValidationIssue[];
  readonly icons: IconTable;
  readonly fonts: readonly FontFaceFile[];
}

async function launcherIconIssues(
  key: unknown,
  readable: (key: string) => string | undefined,
): Promise<ValidationIssue[]> {
  if (typeof key !== 'string') return [];
  const file = readable(key);
  if (file === undefined) return []; // the reference check names it
  try {
    const metadata = await sharp(file).metadata();
    const { format } = metadata;
    // The size as shown: a photo's EXIF orientation may swap its sides.
    const { width = 0, height = 0 } = metadata.autoOrient ?? metadata;
    if (format !== 'png' && format !== 'jpeg') {
      return [{ path: 'launcherIcon', message: `found a ${format} picture, expected a PNG or JPEG` }];
    }
    if (width !== height || width < 512) {
      return [
        {
          path: 'launcherIcon',
          message: `found ${width} x ${height} px, expected a square of 512 px or more (it is fitted into one)`,
          severity: 'warning',
        },
      ];
    }
  } catch {
    return [{ path: 'launcherIcon', message: `found ${show(key)}, expected a picture that can be read` }];
  }
  return [];
}

const SHOWN = 'expected a JPEG, PNG, WebP, GIF or AVIF picture';

/** Pictures the browser cannot draw (a HEIC photo, a TIFF, a renamed file): the screen shows none. */
async function pictureIssues(
  raw: unknown,
  readable: (key: string) => string | undefined,
): Promise<ValidationIssue[]> {
  const issues: ValidationIssue[] = [];
  for (const [at, key] of picturesOf(raw)) {
    const file = readable(key);
    if (file === undefined) continue; // the reference check names it
    const bytes = statSync(file).size;
    if (bytes > LIMITS.pictureBytes) {
      issues.push({
        path: at,
        message: `found a picture of ${(bytes / 1024 / 1024).toFixed(1)} MiB, expected at most ${LIMITS.pictureBytes / 1024 / 1024} MiB (the installed app keeps its pictures offline)`,
      });
      continue;
    }
    try {
      const { format, compression } = await sharp(file).metadata();
      const shown =
        ['jpeg', 'png', 'webp', 'gif'].includes(format) || (format === 'heif' && compression === 'av1');
      // An SVG is a document that can carry script, run on the app's origin when opened.
      const why = format === 'svg' ? ' (an SVG can carry script)' : '';
      if (!shown) issues.push({ path: at, message: `found a ${format} picture, ${SHOWN}${why}` });
    } catch {
      issues.push({ path: at, message: `found ${show(key)}, ${SHOWN}` });
    }
  }
  return issues;
}

/**
 * Every player's track list goes into one script of the app, which the installed app keeps offline
 * only below the precache's limit: a list past the bound would fail the build or the offline copy.
 */
function trackListSizeIssues(raw: unknown): ValidationIssue[] {
  const activities = (raw as { activities?: unknown } | null)?.activities;
  const sizes = (Array.isArray(activities) ? activities : []).map((activity, a): [number, number] => {
    const { tracks, searchKeywords } = (activity ?? {}) as { tracks?: unknown; searchKeywords?: unknown };
    return [a, Buffer.byteLength(JSON.stringify([tracks ?? [], searchKeywords ?? []]))];
  });
  const total = sizes.reduce((sum, [, bytes]) => sum + bytes, 0);
  const counted = (Array.isArray(activities) ? activities : []).some(
    (activity) => ((activity as { tracks?: unknown[] } | null)?.tracks?.length ?? 0) > LIMITS.tracks,
  );
  // A list past the bound of entries is named by the schema already.
  if (total <= LIMITS.trackListBytes || counted) return [];
  const [largest] = [...sizes].sort((x, y) => y[1] - x[1]);
  const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
  return [
    {
      path: `activities[${largest?.[0] ?? 0}].tracks`,
      message: `found ${mib(total)} MiB of track lists in the app (${mib(largest?.[1] ?? 0)} MiB here), expected at most ${LIMITS.trackListBytes / 1024 / 1024} MiB in all (the player's script is kept offline)`,
    },
  ];
}

/** Whether the first bytes of a file are those of an audio format the browser plays. */
function looksLikeAudio(head: Buffer): boolean {
  const text = (from: number, to: number) => head.subarray(from, to).toString('latin1');
  return (
    text(0, 3) === 'ID3' ||
    (head[0] === 0xff && ((head[1] ?? 0) & 0xe0) === 0xe0) || // an MPEG audio or ADTS frame
    text(4, 8) === 'ftyp' ||
    text(0, 4) === 'OggS' ||
    (text(0, 4) === 'RIFF' && text(8, 12) === 'WAVE') ||
    text(0, 4) === 'fLaC' ||
    head.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))
  );
}

/** Packaged tracks that are no audio file (a picture or a document under a track's name). */
function packagedTrackIssues(raw: unknown, readable: (key: string) => string | undefined): ValidationIssue[] {
  const issues: ValidationIssue[] = [];
  for (const [at, key] of packagedTracksOf(raw)) {
    const file = readable(key);
    if (file === undefined) continue; // the reference check names it
    const head = Buffer.alloc(12);
    const fd = openSync(file, 'r');
    try {
      readSync(fd, head, 0, head.length, 0);
    } finally {
      closeSync(fd);
    }
    if (!looksLikeAudio(head)) {
      issues.push({
        path: at,
        message: `found ${show(key)}, expected an audio file (MP3, AAC or M4A, Ogg, WAV, FLAC or WebM)`,
      });
    }
  }
  return issues;
}

/** Checks the project in `projectDir`; `root` is the app's folder, where the font packages live. */
export async function checkProject(projectDir: string, root = process.cwd()): Promise<ProjectCheck> {
  const projectFile = path.join(projectDir, 'project.json');
  const none = { projectFile, file: undefined, icons: {}, fonts: [] };
  if (!existsSync(projectFile) || !statSync(projectFile).isFile()) {
    const found = existsSync(projectFile) ? 'a folder' : 'no file';
    return {
      ...none,
      issues: [
        { path: 'project.json', message: `found ${found} ${show(projectFile)}, expected the project file` },
      ],
    };
  }
  const bytes = readFileSync(projectFile);
  const unreadable = utf8Issue(bytes);
  // Editors that save UTF-8 with a byte-order mark are common; the mark is no part of the JSON.
  const text = bytes.toString('utf8').replace(/^\uFEFF/, '');
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    return { ...none, issues: [...(unreadable ? [unreadable] : []), jsonIssue(text, error as Error)] };
  }
  const shape = jsonShape(text);
  const early = [...(unreadable ? [unreadable] : []), ...shape.issues];
  // Too deep to walk: no later stage looks at the file.
  if (shape.issues.some((issue) => issue.message.includes('nested'))) return { ...none, issues: early };
  const assetRoot = path.resolve(projectDir, ASSET_DIR);
  // Names are compared exactly, entry by entry: a case-blind disk (macOS, Windows) would find
  // "File.JPG" for "file.jpg", which a web host then does not serve.
  const entries = (dir: string): string[] => {
    try {
      return readdirSync(dir);
    } catch {
      return [];
    }
  };
  const lookUp = (key: string): { exact: boolean; found?: string } => {
    const segments = key.split('/');
    let dir = projectDir;
    let exact = true;
    const found: string[] = [];
    for (const segment of segments) {
      const names = entries(dir);
      const name = names.includes(segment)
        ? segment
        : names.find((n) => n.toLowerCase() === segment.toLowerCase());
      if (name === undefined) return { exact: false };
      if (name !== segment) exact = false;
      found.push(name);
      dir = path.join(dir, name);
    }
    return isFile(dir) ? { exact, found: found.join('/') } : { exact: false };
  };
  const assetExists = (key: string) => {
    const resolved = path.resolve(projectDir, key);
    return resolved.startsWith(assetRoot + path.sep) && lookUp(key).exact;
  };
  const assetRefused = (key: string) => assetRefusal(projectDir, key);
  /** The file of a key the later stages may open: well-formed, present and the project's own. */
  const readable = (key: string) =>
    assetPathProblem(key) === undefined && assetRefused(key) === undefined && assetExists(key)
      ? path.join(projectDir, key)
      : undefined;
  const assetInOtherCase = (key: string) => {
    const { exact, found } = lookUp(key);
    return exact ? undefined : found;
  };
  const checked = checkProjectFile(raw, { assetExists, assetInOtherCase, assetRefused });
  const icons = resolveIcons(raw);
  const fonts = planFonts(raw, root);
  const launcher = await launcherIconIssues(
    (raw as { launcherIcon?: unknown } | null)?.launcherIcon,
    readable,
  );
  const files = [
    ...(await pictureIssues(raw, readable)),
    ...packagedTrackIssues(raw, readable),
    ...trackListSizeIssues(raw),
  ];
  const issues = [...early, ...checked.issues, ...files, ...icons.issues, ...launcher, ...fonts.issues];
  const errors = issues.filter(isError);
  const warnings = issues.filter((issue) => !isError(issue));
  return {
    projectFile,
    file: errors.length === 0 ? checked.file : undefined,
    issues: [...errors, ...warnings],
    icons: icons.table,
    fonts: fonts.faces,
  };
}
