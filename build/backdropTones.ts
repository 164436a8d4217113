// The tones of each activity's background picture, read when the app is built, so the colours drawn
// over a picture can be made readable on the picture itself and not only on the palette's colour
// under it (which the picture covers).
import path from 'node:path';
import sharp from 'sharp';
import type { ProjectFile } from '../src/config/schema.ts';

/** The picture is read as a grid of this many cells a side, each cell's mean colour one tone. */
export const TONE_GRID = 8;

/** Every activity's background picture by its asset path, with its tones as opaque 0xFFRRGGBB. */
export type BackdropTones = Readonly<Record<string, readonly number[]>>;

/** The tones of one picture: the mean colour of each cell of a grid laid over it, without repeats. */
export async function pictureTones(file: string): Promise<number[]> {
  const { data } = await sharp(file)
    .flatten({ background: '#000000' })
    .resize(TONE_GRID, TONE_GRID, { fit: 'fill', kernel: 'cubic' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const tones = new Set<number>();
  for (let i = 0; i + 2 < data.length; i += 3)
    tones.add((0xff000000 | ((data[i] ?? 0) << 16) | ((data[i + 1] ?? 0) << 8) | (data[i + 2] ?? 0)) >>> 0);
  return [...tones];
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
