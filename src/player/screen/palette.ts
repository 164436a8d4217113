import { useTheme } from '@mui/material/styles';
import { useBackdrop } from '../../app';
import {
  CONTROL_CONTRAST,
  type Color,
  type ColorPalette,
  cssColor,
  overlayColours,
  readableOn,
  withOpacity,
} from '../../config';

/** The player theme's colour roles the screen draws with, as CSS colours. */
export interface PlayerColours {
  /**
   * The primary colour as controls on the background draw it: lightened or darkened to reach 3:1 on
   * the palette's background and on every tone of the page's picture over it.
   */
  readonly primary: string;
  readonly primaryVariant: string;
  readonly onPrimary: string;
  readonly background: string;
  readonly onBackground: string;
  /** Menus and the track list over the screen: opaque, in the palette's background. */
  readonly overlay: string;
  readonly onOverlay: string;
  readonly error: string;
  readonly onError: string;
  /** Corner radius of the theme's cards. */
  readonly cardRadius: number;
  /** The keyboard focus ring: a line in `focusRing` on a band of `focusBand`, as the dashboard cards have. */
  readonly focusRing: string;
  readonly focusBand: string;
}

/**
 * The focus ring of a player control, for its `:focus-visible` state: a light line between two bands
 * of the page background, drawn outside the control, so it shows on any part of the picture.
 */
export function focusRingSx(colours: PlayerColours) {
  return {
    outline: `3px solid ${colours.focusRing}`,
    outlineOffset: '2px',
    boxShadow: `0 0 0 8px ${colours.focusBand}`,
  } as const;
}

export function usePlayerColours(): PlayerColours {
  const theme = useTheme();
  const backdrop = useBackdrop();
  const data = theme.app?.data;
  if (data === undefined) {
    // A plain MUI theme (tests of a part on its own): the nearest MUI roles.
    return {
      primary: theme.palette.primary.main,
      primaryVariant: theme.palette.primary.dark,
      onPrimary: theme.palette.primary.contrastText,
      background: theme.palette.background.default,
      onBackground: theme.palette.text.primary,
      overlay: theme.palette.background.paper,
      onOverlay: theme.palette.text.primary,
      error: theme.palette.error.main,
      onError: theme.palette.error.contrastText,
      cardRadius: 25,
      focusRing: theme.palette.text.primary,
      focusBand: theme.palette.background.default,
    };
  }
  const { palette } = data;
  const overlay = overlayColours(palette);
  return {
    primary: cssColor(controlPrimary(palette, backdrop)),
    primaryVariant: cssColor(palette.primaryVariant),
    onPrimary: cssColor(palette.onPrimary),
    background: cssColor(palette.background),
    onBackground: cssColor(palette.onBackground),
    overlay: cssColor(overlay.surface),
    onOverlay: cssColor(overlay.text),
    error: cssColor(palette.error),
    onError: cssColor(palette.onError),
    cardRadius: data.cardShape?.radius ?? 25,
    focusRing: cssColor(
      readableOn(palette.onBackground, withOpacity(palette.background, 1), CONTROL_CONTRAST),
    ),
    focusBand: cssColor(withOpacity(palette.background, 1)),
  };
}

const controlPrimaries = new WeakMap<ColorPalette, WeakMap<readonly Color[], Color>>();
const NO_BACKDROP: readonly Color[] = [];

/**
 * The ring, seek bar and loop-on colour: the palette's primary, readable on what it is drawn over
 * (`backdrop`: the page's background colours; the palette's background when not given).
 */
export function controlPrimary(palette: ColorPalette, backdrop: readonly Color[] = NO_BACKDROP): Color {
  let byBackdrop = controlPrimaries.get(palette);
  if (byBackdrop === undefined) {
    byBackdrop = new WeakMap();
    controlPrimaries.set(palette, byBackdrop);
  }
  let colour = byBackdrop.get(backdrop);
  if (colour === undefined) {
    const behind = backdrop.length > 0 ? backdrop : [palette.background];
    colour = readableOn(palette.primary, behind, CONTROL_CONTRAST);
    byBackdrop.set(backdrop, colour);
  }
  return colour;
}
