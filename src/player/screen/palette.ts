import { useTheme } from '@mui/material/styles';
import { cssColor } from '../../config';

/** The player theme's colour roles the screen draws with, as CSS colours. */
export interface PlayerColours {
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
    primary: cssColor(palette.primary),
    primaryVariant: cssColor(palette.primaryVariant),
    onPrimary: cssColor(palette.onPrimary),
    background: cssColor(palette.background),
    onBackground: cssColor(palette.onBackground),
    error: cssColor(palette.error),
    onError: cssColor(palette.onError),
    cardRadius: data.cardShape?.radius ?? 25,
  };
}
