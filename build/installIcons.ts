// The install icons of the app, made at build time: from the project's launcher picture when it
// names one, otherwise drawn from its palette and app name. Maskable icons keep their content inside
// the safe zone (the centre circle of 80 % of the width), on a full-bleed background.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { faMusic } from '@fortawesome/free-solid-svg-icons';
import sharp, { type Sharp } from 'sharp';
import { composite, rgbHex } from '../src/config/contrast.ts';
import type { ProjectFile } from '../src/config/schema.ts';

export interface InstallIdentity {
  /** The colour of the browser's bars and of the installed app's title bar: the app bar's colour. */
  readonly themeColor: string;
  /** The splash screen's and the page's background. */
  readonly backgroundColor: string;
  /** The colour drawn on the theme colour. */
  readonly onThemeColor: string;
}

const argb = (text: string) => Number.parseInt(text.slice(2), 16) >>> 0;

/** The install colours of a project, opaque: its app bar colour and its page background. */
export function installIdentity(file: ProjectFile): InstallIdentity {
  const palette = file.theme.palette;
  const dark = palette.brightness === 'dark';
  const page = composite(argb(palette.background), dark ? 0xff000000 : 0xffffffff);
  return {
    themeColor: rgbHex(composite(argb(dark ? palette.surface : palette.primary), page)),
    backgroundColor: rgbHex(page),
    onThemeColor: rgbHex(composite(argb(dark ? palette.onSurface : palette.onPrimary), page)),
  };
}

export interface InstallIcon {
  readonly fileName: string;
  readonly size: number;
  readonly purpose: 'any' | 'maskable';
  readonly source: Buffer;
}

const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Letters the icon's sans-serif fonts draw on any machine: Latin, Greek, Cyrillic and digits. */
const DRAWN_LETTER = /^[\p{Script=Latin}\p{Script=Greek}\p{Script=Cyrillic}\p{Nd}]$/u;

/**
 * Up to two letters of the app name: the first letters of its first two words that start with a
 * letter the icon's fonts draw. Empty when there is none (the icon then shows a music note).
 */
export function monogram(appName: string): string {
  return appName
    .normalize('NFC')
    .trim()
    .split(/\s+/)
    .map((word) => [...word][0] ?? '')
    .filter((letter) => DRAWN_LETTER.test(letter))
    .slice(0, 2)
    .join('')
    .toLocaleUpperCase();
}

/** The music note of the icon set, centred in a box of `box` px, as SVG. */
function musicNote(size: number, box: number, color: string): string {
  const [width, height, , , shape] = faMusic.icon;
  const scale = box / Math.max(width, height);
  const x = (size - width * scale) / 2;
  const y = (size - height * scale) / 2;
  const paths = Array.isArray(shape) ? shape : [shape];
  return `<g transform="translate(${x} ${y}) scale(${scale})" fill="${color}">${paths.map((d) => `<path d="${d}"/>`).join('')}</g>`;
}

/** A square of the theme colour with the app's monogram, its letters within `scale` of the width. */
function drawnIcon(
  size: number,
  identity: InstallIdentity,
  appName: string,
  rounded: boolean,
  scale: number,
) {
  const letters = monogram(appName);
  const fontSize = Math.round((size * scale) / Math.max(1, letters.length * 0.62));
  const radius = rounded ? Math.round(size * 0.18) : 0;
  const content =
    letters === ''
      ? musicNote(size, size * scale * 0.8, identity.onThemeColor)
      : `<text x="50%" y="50%" dy="0.35em" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="bold" font-size="${fontSize}" fill="${identity.onThemeColor}">${escapeXml(letters)}</text>`;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
      `<rect width="${size}" height="${size}" rx="${radius}" fill="${identity.themeColor}"/>` +
      content +
      '</svg>',
  );
}

/**
 * The smaller of two lossless encodings: the icons are precached by every install, and libvips's
 * strongest filtering wins on large flat areas but loses on small icons.
 */
async function smallestPng(image: Sharp): Promise<Buffer> {
  const [plain, filtered] = await Promise.all([
    image.clone().png().toBuffer(),
    image.clone().png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer(),
  ]);
  return filtered.length < plain.length ? filtered : plain;
}

async function fromPicture(picture: Buffer, size: number, maskable: boolean, background: string) {
  if (!maskable) {
    return smallestPng(
      sharp(picture, { autoOrient: true }).resize(size, size, {
        fit: 'contain',
        background: { r: 0, g: 0, b: 0, alpha: 0 },
      }),
    );
  }
  // A square inside the safe circle: 80 % / sqrt(2) of the width.
  const inner = Math.floor(size * 0.56);
  const content = await sharp(picture, { autoOrient: true })
    .resize(inner, inner, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();
  return smallestPng(
    sharp({ create: { width: size, height: size, channels: 4, background } }).composite([
      { input: content, gravity: 'centre' },
    ]),
  );
}

export type IconPurpose = 'any' | 'maskable';

/**
 * One icon of `size` px drawn from the project: an "any" icon keeps the picture whole (or a rounded
 * monogram square), a maskable one fills the square and keeps its content in the safe zone.
 */
export async function makeIcon(
  projectDir: string,
  file: ProjectFile,
  size: number,
  purpose: IconPurpose,
): Promise<Buffer> {
  const identity = installIdentity(file);
  const maskable = purpose === 'maskable';
  if (file.launcherIcon) {
    const picture = readFileSync(path.join(projectDir, file.launcherIcon));
    return fromPicture(picture, size, maskable, identity.themeColor);
  }
  return smallestPng(sharp(drawnIcon(size, identity, file.appName, !maskable, maskable ? 0.5 : 0.62)));
}

/** The icons the manifest lists: 192 and 512 px for any use, 512 px maskable, and 180 px for iOS. */
export async function makeInstallIcons(projectDir: string, file: ProjectFile): Promise<InstallIcon[]> {
  const specs = [
    { fileName: 'icons/icon-192.png', size: 192, purpose: 'any' as const },
    { fileName: 'icons/icon-512.png', size: 512, purpose: 'any' as const },
    { fileName: 'icons/maskable-512.png', size: 512, purpose: 'maskable' as const },
    { fileName: 'icons/apple-touch-icon-180.png', size: 180, purpose: 'maskable' as const },
  ];
  return Promise.all(
    specs.map(async (spec) => ({
      ...spec,
      source: await makeIcon(projectDir, file, spec.size, spec.purpose),
    })),
  );
}
