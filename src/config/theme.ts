import { readableOn, TEXT_CONTRAST } from './contrast';
import {
  type CardShape,
  type Color,
  type ColorPalette,
  type IconTheme,
  TEXT_STYLE_RANKS,
  type TextStyleSet,
  withOpacity,
} from './palette';

/** A theme as data: what the screens draw with. The app layer turns it into an MUI theme. */
export interface ThemeData {
  readonly palette: ColorPalette;
  /** The primary-surface colour: `surface` for a dark palette, `primary` otherwise. */
  readonly primary: Color;
  /** The on-primary-surface colour: `onSurface` for a dark palette, `onPrimary` otherwise. */
  readonly onPrimary: Color;
  readonly accent: Color;
  readonly background: Color;
  readonly surface: Color;
  readonly divider: Color;
  readonly error: Color;
  readonly applyElevationOverlay: boolean;
  /** Main text set, on the page background. */
  readonly textTheme: TextStyleSet;
  /** Text set for primary-coloured surfaces (app bars). */
  readonly primaryTextTheme: TextStyleSet;
  /** Text set for secondary-coloured surfaces. */
  readonly accentTextTheme: TextStyleSet;
  readonly iconTheme?: IconTheme;
  readonly primaryIconTheme?: IconTheme;
  readonly cardShape?: CardShape;
}

export function primarySurface(palette: ColorPalette): Color {
  return palette.brightness === 'dark' ? palette.surface : palette.primary;
}

export function onPrimarySurface(palette: ColorPalette): Color {
  return palette.brightness === 'dark' ? palette.onSurface : palette.onPrimary;
}

/**
 * What menus, the track list and bars over a page are drawn in: the palette's background made
 * opaque, so the controls under them never show through their entries, with its text readable there.
 */
export function overlayColours(palette: ColorPalette): { readonly surface: Color; readonly text: Color } {
  const surface = withOpacity(palette.background, 1);
  return { surface, text: readableOn(palette.onBackground, surface, TEXT_CONTRAST) };
}

export function recolour(set: TextStyleSet, color: Color): TextStyleSet {
  const out: Partial<Record<(typeof TEXT_STYLE_RANKS)[number], NonNullable<TextStyleSet['h1']>>> = {};
  for (const rank of TEXT_STYLE_RANKS) {
    const style = set[rank];
    if (style !== undefined) out[rank] = { ...style, color };
  }
  return out;
}

function recolourIcon(icon: IconTheme | undefined, color: Color): IconTheme | undefined {
  return icon === undefined ? undefined : { ...icon, color };
}

/**
 * The standard Material theme of a palette taken as its colour scheme; no text styles yet. What is
 * drawn on the primary and accent colours takes the palette's on-colours, so no light-or-dark
 * estimate of those colours is kept: nothing would read it.
 */
export function themeFromPalette(palette: ColorPalette): ThemeData {
  return {
    palette,
    primary: primarySurface(palette),
    onPrimary: onPrimarySurface(palette),
    accent: palette.secondary,
    background: palette.background,
    surface: palette.surface,
    divider: withOpacity(palette.onSurface, 0.12),
    error: palette.error,
    applyElevationOverlay: palette.brightness === 'dark',
    textTheme: {},
    primaryTextTheme: {},
    accentTextTheme: {},
  };
}

export interface AppThemeInputs {
  readonly palette: ColorPalette;
  /** The configured base set, every style already resolved through the font service. */
  readonly textStyles: TextStyleSet;
  readonly iconTheme: IconTheme;
  readonly cardShape: CardShape;
}

/** `ProjectConfig.theme`: the configured colours of the text set never show, recolouring replaces them. */
export function buildAppTheme(inputs: AppThemeInputs): ThemeData {
  const base = themeFromPalette(inputs.palette);
  return {
    ...base,
    textTheme: recolour(inputs.textStyles, inputs.palette.onBackground),
    primaryTextTheme: recolour(inputs.textStyles, base.onPrimary),
    accentTextTheme: recolour(inputs.textStyles, inputs.palette.onSecondary),
    iconTheme: recolourIcon(inputs.iconTheme, inputs.palette.onBackground),
    primaryIconTheme: recolourIcon(inputs.iconTheme, base.onPrimary),
    cardShape: inputs.cardShape,
  };
}

/**
 * An activity theme (dashboard, player): the app theme with the standard colours set again from the
 * palette and its sets recoloured; `cardShape` replaces the app theme's when given.
 */
export function buildActivityTheme(app: ThemeData, palette: ColorPalette, cardShape?: CardShape): ThemeData {
  const base = themeFromPalette(palette);
  return {
    ...app,
    ...base,
    textTheme: recolour(app.textTheme, palette.onBackground),
    primaryTextTheme: recolour(app.textTheme, base.onPrimary),
    accentTextTheme: recolour(app.textTheme, palette.onSecondary),
    iconTheme: recolourIcon(app.iconTheme, palette.onBackground),
    primaryIconTheme: recolourIcon(app.iconTheme, base.onPrimary),
    cardShape: cardShape ?? app.cardShape,
  };
}
