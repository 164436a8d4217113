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
