// The tones of each activity's background picture, read when the app is built, so the colours drawn
// over a picture can be made readable on the picture itself and not only on the palette's colour
// under it (which the picture covers).
import path from 'node:path';
import sharp from 'sharp';
import { relativeLuminance } from '../src/config/contrast.ts';
import type { ProjectFile } from '../src/config/schema.ts';

/**
 * The picture is read as a grid of this many cells a side, each cell's mean colour one tone: on a
 * phone a cell is about the size of a control.
 */
export const TONE_GRID = 16;
/** Contrast depends only on luminance: tones are kept as the lightest and darkest of each band of it. */
const LUMINANCE_BANDS = 24;

/** Every activity's background picture by its asset path, with its tones as opaque 0xFFRRGGBB. */
export type BackdropTones = Readonly<Record<string, readonly number[]>>;

/**
 * The tones of one picture: the mean colour of each cell of a grid laid over it, of which the lightest
 * and the darkest of each band of contrast are kept.
 */
export async function pictureTones(file: string): Promise<number[]> {
  const { data } = await sharp(file)
    .flatten({ background: '#000000' })
    .resize(TONE_GRID, TONE_GRID, { fit: 'fill', kernel: 'cubic' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Bands of equal contrast steps: (L + 0.05) from 0.05 to 1.05 on a log scale.
  const band = (tone: number) =>
    Math.min(
      LUMINANCE_BANDS - 1,
      Math.floor((Math.log((relativeLuminance(tone) + 0.05) / 0.05) / Math.log(21)) * LUMINANCE_BANDS),
    );
  const kept = new Map<number, { darkest: number; lightest: number }>();
  for (let i = 0; i + 2 < data.length; i += 3) {
    const tone = (0xff000000 | ((data[i] ?? 0) << 16) | ((data[i + 1] ?? 0) << 8) | (data[i + 2] ?? 0)) >>> 0;
    const key = band(tone);
    const found = kept.get(key);
    if (found === undefined) kept.set(key, { darkest: tone, lightest: tone });
    else if (relativeLuminance(tone) < relativeLuminance(found.darkest)) found.darkest = tone;
    else if (relativeLuminance(tone) > relativeLuminance(found.lightest)) found.lightest = tone;
  }
  return [...new Set([...kept.values()].flatMap(({ darkest, lightest }) => [darkest, lightest]))];
}

/** The tones of every background picture of the project; a picture that cannot be read is left out. */
export async function backdropTones(projectDir: string, file: ProjectFile): Promise<BackdropTones> {
  const pictures = new Set<string>();
  for (const activity of file.activities)
    if (activity.backgroundImage !== undefined) pictures.add(activity.backgroundImage);
  const entries = await Promise.all(
    [...pictures].map(async (picture) => {
      try {
        return [picture, await pictureTones(path.join(projectDir, picture))] as const;
      } catch {
        return undefined;
      }
    }),
  );
  return Object.fromEntries(entries.filter((entry) => entry !== undefined));
}
