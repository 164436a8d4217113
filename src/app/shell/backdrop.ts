// What a page's body is drawn over: the palette's background and, covering it, the activity's
// background picture, known by the tones the build read from it.
import { createContext, useContext } from 'react';
import type { ActivityConfig, Color } from '../../config';

let pictureTones: Readonly<Record<string, readonly Color[]>> = {};

/** The tones of the project's background pictures by asset path, once at start. */
export function installBackdropTones(tones: Readonly<Record<string, readonly Color[]>>): void {
  pictureTones = tones;
  cache.clear();
}

const cache = new Map<string, readonly Color[]>();

/**
 * The colours behind a page's body: the palette's background (seen before the picture loads, and
 * where it fails) and every tone of the picture. One array per page look, so callers can cache on it.
 */
export function backdropOf(config: ActivityConfig, background: Color): readonly Color[] {
  const picture = config.backgroundImage;
  const key = `${background}:${picture ?? ''}`;
  let colours = cache.get(key);
  if (colours === undefined) {
    colours = [background, ...((picture !== undefined && pictureTones[picture]) || [])];
    cache.set(key, colours);
  }
  return colours;
}

export const BackdropContext = createContext<readonly Color[] | undefined>(undefined);

/** The colours behind the page's body, or undefined outside a page frame. */
export function useBackdrop(): readonly Color[] | undefined {
  return useContext(BackdropContext);
}
