import { createTheme, type Theme, type TypographyVariantsOptions } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import {
  type CardShape,
  cssColor,
  type IconTheme,
  TEXT_STYLE_RANKS,
  type TextStyle,
  type TextStyleSet,
  type ThemeData,
} from '../../config';
import { textDirection } from '../../lib/texts';

declare module '@mui/material/styles' {
  interface Theme {
    app: AppThemeExtras;
  }
  interface ThemeOptions {
    app?: AppThemeExtras;
  }
}

/** What our screens read beyond MUI's own theme: the source data and the derived extras. */
export interface AppThemeExtras {
  readonly data: ThemeData;
  readonly iconTheme?: IconTheme;
  readonly primaryIconTheme?: IconTheme;
  readonly cardShape?: CardShape;
  /** The sets for primary- and secondary-coloured surfaces, as CSS. */
  readonly primaryText: Readonly<Partial<Record<(typeof TEXT_STYLE_RANKS)[number], CSSProperties>>>;
  readonly accentText: Readonly<Partial<Record<(typeof TEXT_STYLE_RANKS)[number], CSSProperties>>>;
}

export function textStyleCss(style: TextStyle): CSSProperties {
  return {
    fontFamily: `"${style.fontFamily}", "Roboto", "Helvetica", "Arial", sans-serif`,
    fontSize: `${style.fontSize / 16}rem`,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    color: cssColor(style.color),
  };
}

function setCss(set: TextStyleSet): Partial<Record<(typeof TEXT_STYLE_RANKS)[number], CSSProperties>> {
  const out: Partial<Record<(typeof TEXT_STYLE_RANKS)[number], CSSProperties>> = {};
  for (const rank of TEXT_STYLE_RANKS) {
    const style = set[rank];
    if (style) out[rank] = textStyleCss(style);
  }
  return out;
}

const themes = new WeakMap<ThemeData, Theme>();

/** The MUI theme of a theme record (made once per record). */
export function muiTheme(data: ThemeData): Theme {
  const cached = themes.get(data);
  if (cached) return cached;
  // Text outside the configured styles takes the body text's family, which ships with the app.
  const body = data.textTheme.body1?.fontFamily;
  const typography = {
    fontFamily: `${body ? `"${body}", ` : ''}"Roboto", "Helvetica", "Arial", sans-serif`,
    ...setCss(data.textTheme),
  } as TypographyVariantsOptions;
  const theme = createTheme({
    direction: textDirection,
    palette: {
      mode: data.palette.brightness,
      primary: { main: cssColor(data.primary), contrastText: cssColor(data.onPrimary) },
      secondary: { main: cssColor(data.accent), contrastText: cssColor(data.palette.onSecondary) },
      error: { main: cssColor(data.error), contrastText: cssColor(data.palette.onError) },
      background: { default: cssColor(data.background), paper: cssColor(data.surface) },
      text: { primary: cssColor(data.palette.onBackground), secondary: cssColor(data.palette.onSurface) },
      divider: cssColor(data.divider),
    },
    typography,
    shape: { borderRadius: data.cardShape?.radius ?? 4 },
    app: {
      data,
      iconTheme: data.iconTheme,
      primaryIconTheme: data.primaryIconTheme,
      cardShape: data.cardShape,
      primaryText: setCss(data.primaryTextTheme),
      accentText: setCss(data.accentTextTheme),
    },
    components: {
      // Only a dark palette gets the elevation overlay.
      MuiPaper: data.applyElevationOverlay ? {} : { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiCard: {
        styleOverrides: {
          root: {
            borderRadius: data.cardShape?.radius ?? 4,
            ...(data.cardShape?.outline
              ? {
                  border: `${data.cardShape.outline.width}px solid ${cssColor(data.cardShape.outline.color)}`,
                }
              : {}),
          },
        },
      },
    },
  });
  themes.set(data, theme);
  return theme;
}
