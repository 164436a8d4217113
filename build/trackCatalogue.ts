// The players' track lists and the activities' search keywords (which grow with them) leave the
// project module the app starts with and go into a module of their own that only the player code
// imports, so the start-up code does not grow with the catalogue.

import path from 'node:path';
import { parseFile } from 'music-metadata';
import { kindOwnsPlayback } from '../src/config/activityKinds.ts';

interface FileLike {
  activities: { kind: string; route: string; tracks?: unknown[]; searchKeywords?: string[] }[];
}

export interface Catalogue {
  /** By route; the first player of a route, the one its page shows. */
  tracks: Record<string, unknown[]>;
  /** By route, the first activity of a route. */
  searchKeywords: Record<string, string[]>;
}

/** The project file with every track list and keyword list emptied, and what was taken out. */
export function splitTrackLists<F extends FileLike>(file: F): { file: F } & Catalogue {
  const tracks: Record<string, unknown[]> = {};
  const searchKeywords: Record<string, string[]> = {};
  const activities = file.activities.map((activity) => {
    const lean = { ...activity };
    if (activity.searchKeywords !== undefined) {
      if (!(activity.route in searchKeywords)) searchKeywords[activity.route] = activity.searchKeywords;
      lean.searchKeywords = [];
    }
    if (kindOwnsPlayback(activity.kind) && activity.tracks !== undefined) {
      if (!(activity.route in tracks)) tracks[activity.route] = activity.tracks;
      lean.tracks = [];
    }
    return lean;
  });
  return { file: { ...file, activities }, tracks, searchKeywords };
}

interface TrackLike {
  readonly location: string;
  readonly sourceType: string;
}

/**
 * The length in whole milliseconds of every packaged track, by its trimmed location, read from its
 * header or tags (a file with neither is read through). The track list shows them before a track
 * plays; a file that cannot be read just has none.
 */
export async function packagedDurations(
  file: { activities: { kind: string; tracks?: unknown[] }[] },
  projectDir: string,
): Promise<Record<string, number>> {
  const locations = new Set<string>();
  for (const activity of file.activities) {
    for (const track of (activity.tracks ?? []) as TrackLike[]) {
      if (track.sourceType === 'assets') locations.add(track.location.trim());
    }
  }
  const durations: Record<string, number> = {};
  await Promise.all(
    [...locations].map(async (location) => {
      try {
        const { format } = await parseFile(path.join(projectDir, location), {
          duration: true,
          skipCovers: true,
        });
        if (format.duration !== undefined && Number.isFinite(format.duration) && format.duration > 0)
          durations[location] = Math.round(format.duration * 1000);
      } catch {
        // Not audio the reader knows: the row shows no length.
      }
    }),
  );
  return durations;
}
