// Colours are 32-bit 0xAARRGGBB values.
export type Color = number;

export type Brightness = 'light' | 'dark';

export interface ColorPalette {
  readonly primary: Color;
  readonly primaryVariant: Color;
  readonly secondary: Color;
  readonly secondaryVariant: Color;
  readonly surface: Color;
  readonly background: Color;
  readonly error: Color;
  readonly onPrimary: Color;
  readonly onSecondary: Color;
  readonly onSurface: Color;
  readonly onBackground: Color;
  readonly onError: Color;
  readonly brightness: Brightness;
}

/** The thirteen styles of the Material 2018 type scale, named as MUI's typography variants. */
export const TEXT_STYLE_RANKS = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'caption',
  'button',
  'overline',
] as const;
/**
 * Derived from the list above, so a style added there joins this type too.
 */
export type TextStyleRank = (typeof TEXT_STYLE_RANKS)[number];

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  /** 100 to 900 in steps of 100. */
  readonly fontWeight: number;
  readonly color: Color;
  readonly fontStyle: 'normal' | 'italic';
  /** Unset properties come from the surrounding style. */
  readonly inherit: boolean;
}

/**
 * A rank may be absent, so a lookup can give undefined.
 */
export type TextStyleSet = Readonly<Partial<Record<TextStyleRank, TextStyle>>>;

export interface IconTheme {
  readonly color: Color;
  readonly size: number;
  readonly opacity: number;
}

export interface CardShape {
  readonly radius: number;
  readonly outline?: { readonly color: Color; readonly width: number };
}

export function alphaOf(color: Color): number {
  // The unsigned shift matters: `>>` would carry the sign bit down for alphas of 0x80 and above.
  return (color >>> 24) & 0xff;
}

/** "0xFFB5DAEA" → CSS rgba(). */
export function cssColor(color: Color): string {
  const a = alphaOf(color) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  // Number() drops the trailing zeros toFixed leaves: 0xd9020268 gives "rgba(2, 2, 104, 0.851)",
  // and a full alpha prints as 1.
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}

/**
 * Replaces the colour's own alpha instead of multiplying it; an opacity outside 0 to 1 is clamped,
 * and 0.5 becomes 0x80.
 */
export function withOpacity(color: Color, opacity: number): Color {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  // Shifting an alpha of 0x80 or more into the top byte gives a negative number; `>>> 0` turns it
  // back into the unsigned form, so equal colours compare equal.
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}
