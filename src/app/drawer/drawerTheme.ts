import {
  type DrawerConfig,
  onPrimarySurface,
  recolour,
  TEXT_STYLE_RANKS,
  type TextStyle,
  type TextStyleRank,
  type TextStyleSet,
  type ThemeData,
  themeFromPalette,
  withOpacity,
} from '../../config';

export interface DrawerThemeData extends ThemeData {
  /** Only the 24- and 16-point ranks (h5, subtitle1) are filled: the header's title and subtitle. */
  readonly headerTextTheme: TextStyleSet;
  /** On-background at 24 % with 0.75 and 15; the drawer's own dividers set their sizes themselves. */
  readonly dividerRecord: { readonly color: number; readonly thickness: number; readonly indent: number };
}

function pick(own: TextStyleSet, fallback: TextStyleSet, ranks: readonly TextStyleRank[]): TextStyleSet {
  const out: Partial<Record<TextStyleRank, TextStyle>> = {};
  for (const rank of ranks) {
    const style = own[rank] ?? fallback[rank];
    if (style) out[rank] = style;
  }
  return out;
}

/** The drawer's theme, derived from its own palette and styles and the theme of the page that opens it. */
export function buildDrawerTheme(drawer: DrawerConfig, ambient: ThemeData): DrawerThemeData {
  const palette = drawer.palette;
  const base = themeFromPalette(palette);
  return {
    ...base,
    textTheme: pick(drawer.textStyles, recolour(ambient.textTheme, palette.onBackground), TEXT_STYLE_RANKS),
    headerTextTheme: pick(drawer.textStyles, recolour(ambient.primaryTextTheme, onPrimarySurface(palette)), [
      'h5',
      'subtitle1',
    ]),
    iconTheme: drawer.iconTheme,
    dividerRecord: { color: withOpacity(palette.onBackground, 0.24), thickness: 0.75, indent: 15 },
  };
}
