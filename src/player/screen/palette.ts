import { useTheme } from '@mui/material/styles';
import { CONTROL_CONTRAST, type ColorPalette, cssColor, readableOn } from '../../config';

/** The player theme's colour roles the screen draws with, as CSS colours. */
export interface PlayerColours {
  /** The primary colour as controls on the background draw it: lightened or darkened to reach 3:1. */
  readonly primary: string;
  readonly primaryVariant: string;
  readonly onPrimary: string;
  readonly background: string;
  readonly onBackground: string;
  readonly error: string;
  readonly onError: string;
  /** Corner radius of the theme's cards. */
  readonly cardRadius: number;
}

export function usePlayerColours(): PlayerColours {
  const theme = useTheme();
  const data = theme.app?.data;
  if (data === undefined) {
    // A plain MUI theme (tests of a part on its own): the nearest MUI roles.
    return {
      primary: theme.palette.primary.main,
      primaryVariant: theme.palette.primary.dark,
      onPrimary: theme.palette.primary.contrastText,
      background: theme.palette.background.default,
      onBackground: theme.palette.text.primary,
      error: theme.palette.error.main,
      onError: theme.palette.error.contrastText,
      cardRadius: 25,
    };
  }
  const { palette } = data;
  return {
    primary: cssColor(controlPrimary(palette)),
    primaryVariant: cssColor(palette.primaryVariant),
    onPrimary: cssColor(palette.onPrimary),
    background: cssColor(palette.background),
    onBackground: cssColor(palette.onBackground),
    error: cssColor(palette.error),
    onError: cssColor(palette.onError),
    cardRadius: data.cardShape?.radius ?? 25,
  };
}

const controlPrimaries = new WeakMap<ColorPalette, number>();

/** The ring, seek bar and loop-on colour: the palette's primary, readable on its background. */
export function controlPrimary(palette: ColorPalette): number {
  let colour = controlPrimaries.get(palette);
  if (colour === undefined) {
    colour = readableOn(palette.primary, palette.background, CONTROL_CONTRAST);
    controlPrimaries.set(palette, colour);
  }
  return colour;
}
