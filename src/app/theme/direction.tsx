// Right-to-left languages mirror the layout the way the toolkit documents it: the theme's direction
// and a style cache whose plugin turns every left into right. Playback controls and the seek bar
// keep their left-to-right order, as the platforms' media guidelines ask.

import mirroringPlugins from 'virtual:rtl-style-plugins';
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import type { ReactNode } from 'react';
import { textDirection } from '../../lib/texts';

export const RIGHT_TO_LEFT: boolean = textDirection === 'rtl';

let caches: { readonly mirrored: EmotionCache; readonly plain: EmotionCache } | undefined;
function directionCaches() {
  caches ??= {
    mirrored: createCache({ key: 'muirtl', stylisPlugins: [...mirroringPlugins] }),
    plain: createCache({ key: 'muiltr' }),
  };
  return caches;
}

/** The app's styles, mirrored when the project's language reads right to left. */
export function DirectionRoot({ children }: { children: ReactNode }) {
  if (!RIGHT_TO_LEFT) return children;
  return <CacheProvider value={directionCaches().mirrored}>{children}</CacheProvider>;
}

/** A part that reads left to right in every language: its styles unmirrored, its order too. */
export function LeftToRight({ children }: { children: ReactNode }) {
  if (!RIGHT_TO_LEFT) return children;
  return (
    <CacheProvider value={directionCaches().plain}>
      <div dir="ltr" style={{ display: 'contents' }}>
        {children}
      </div>
    </CacheProvider>
  );
}
