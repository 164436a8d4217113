/// <reference types="vite/client" />

declare module 'virtual:project-file' {
  import type { ProjectFile } from './config/schema';

  const file: ProjectFile;
  export default file;
}

declare module 'virtual:font-families' {
  const families: readonly string[];
  export default families;
}

declare module 'virtual:project-icons' {
  import type { IconGlyph } from './app/icons';

  /** The glyph of every icon the project uses, by `${fontFamily}:${codePoint}`. */
  const glyphs: Readonly<Record<string, IconGlyph>>;
  export default glyphs;
}

declare module 'virtual:project-fonts' {
  import type { ShippedFontFace } from './app/theme/fonts';

  /** The font files that cover the project's texts. */
  const faces: readonly ShippedFontFace[];
  export default faces;
}

/** The track lists of the project's players by route (the first player of a route), kept out of the start-up code. */
declare module 'virtual:project-tracks' {
  import type { FileTrack } from './config';

  const tracks: Readonly<Record<string, readonly FileTrack[]>>;
  export default tracks;
  /** The activities' search keywords by route, which grow with the catalogue. */
  export const searchKeywords: Readonly<Record<string, readonly string[]>>;
  /** The packaged tracks' lengths in milliseconds, by their trimmed location. */
  export const durations: Readonly<Record<string, number>>;
}

/** The tones of each activity's background picture (opaque 0xFFRRGGBB) by its asset path. */
declare module 'virtual:backdrop-tones' {
  const tones: Readonly<Record<string, readonly number[]>>;
  export default tones;
}

/** The stream libraries the project's tracks need, each as a lazy import; none for a plain-file app. */
declare module 'virtual:stream-libraries' {
  import type { StreamLibraryImports } from './audio/engine/streamEngines';

  const imports: StreamLibraryImports;
  export default imports;
}

/** hls.js's light build: the same API, without the features it leaves out. */
declare module 'hls.js/light' {
  export * from 'hls.js';
  export { default } from 'hls.js';
}

/** The first screen's texts in the project's language, resolved by the build, with the language. */
declare module 'virtual:project-texts' {
  import type { ResolvedTexts } from './lib/textFormat';
  import type { FirstScreenTextKey } from './lib/textTables/en';

  const texts: ResolvedTexts<FirstScreenTextKey>;
  export default texts;
}

/** The other pages' texts in the project's language. */
declare module 'virtual:page-texts' {
  import type { TextEntry } from './lib/textFormat';
  import type { PageTextKey } from './lib/textTables/en';

  const texts: { readonly entries: Readonly<Record<PageTextKey, TextEntry>> };
  export default texts;
}

/** The style plugins that mirror a right-to-left app; none for a left-to-right one. */
declare module 'virtual:rtl-style-plugins' {
  import type { StylisPlugin } from '@emotion/cache';

  const plugins: readonly StylisPlugin[];
  export default plugins;
}
