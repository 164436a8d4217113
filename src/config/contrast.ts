// WCAG contrast of the palette's colours, and the least lightness change that makes a colour
// readable on its background. Pure functions over 0xAARRGGBB values.
import { alphaOf, type Color } from './palette.ts';

/** WCAG asks 3:1 for controls and large graphics, 4.5:1 for body text. */
export const CONTROL_CONTRAST = 3;
export const TEXT_CONTRAST = 4.5;

const OPAQUE_WHITE: Color = 0xffffffff;

const channel = (color: Color, shift: number) => ((color >>> shift) & 0xff) / 255;

function rgbOf(color: Color): [number, number, number] {
  return [channel(color, 16), channel(color, 8), channel(color, 0)];
}

function fromRgb(r: number, g: number, b: number, alpha = 0xff): Color {
  const byte = (v: number) => Math.round(Math.min(1, Math.max(0, v)) * 255);
  return ((alpha << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** `top` drawn over an opaque `under`: the colour the eye sees. */
export function composite(top: Color, under: Color): Color {
  const a = alphaOf(top) / 255;
  const [r1, g1, b1] = rgbOf(top);
  const [r2, g2, b2] = rgbOf(under);
  return fromRgb(r1 * a + r2 * (1 - a), g1 * a + g2 * (1 - a), b1 * a + b2 * (1 - a));
}

/** Relative luminance of the colour's RGB (its alpha ignored). */
export function relativeLuminance(color: Color): number {
  const linear = (v: number) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  const [r, g, b] = rgbOf(color).map(linear) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Contrast ratio of `foreground` on `background`. A translucent background is seen over white (the
 * browser's canvas), and a translucent foreground over that background.
 */
export function contrastRatio(foreground: Color, background: Color): number {
  const under = alphaOf(background) < 0xff ? composite(background, OPAQUE_WHITE) : background;
  const over = alphaOf(foreground) < 0xff ? composite(foreground, under) : foreground;
  const a = relativeLuminance(over);
  const b = relativeLuminance(under);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

interface Hsl {
  readonly h: number;
  readonly s: number;
  readonly l: number;
}

function toHsl(color: Color): Hsl {
  const [r, g, b] = rgbOf(color);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return { h: h / 6, s, l };
}

function fromHsl({ h, s, l }: Hsl, alpha: number): Color {
  if (s === 0) return fromRgb(l, l, l, alpha);
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const hue = (t0: number) => {
    const t = t0 < 0 ? t0 + 1 : t0 > 1 ? t0 - 1 : t0;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return fromRgb(hue(h + 1 / 3), hue(h), hue(h - 1 / 3), alpha);
}

/** The colour at lightness `l`, or undefined when even the end of that direction misses `ratio`. */
function searchLightness(hsl: Hsl, alpha: number, background: Color, ratio: number, up: boolean) {
  const end = fromHsl({ ...hsl, l: up ? 1 : 0 }, alpha);
  if (contrastRatio(end, background) < ratio) return undefined;
  // Contrast grows monotonically as the lightness moves away from the background's side.
  let near = hsl.l;
  let far = up ? 1 : 0;
  for (let step = 0; step < 24; step += 1) {
    const mid = (near + far) / 2;
    if (contrastRatio(fromHsl({ ...hsl, l: mid }, alpha), background) >= ratio) far = mid;
    else near = mid;
  }
  // Rounding to 8-bit channels can lose a hair of contrast: nudge on until it holds.
  let l = far;
  let color = fromHsl({ ...hsl, l }, alpha);
  while (contrastRatio(color, background) < ratio && l > 0 && l < 1) {
    l = up ? Math.min(1, l + 0.002) : Math.max(0, l - 0.002);
    color = fromHsl({ ...hsl, l }, alpha);
  }
  return { color, change: Math.abs(l - hsl.l) };
}

/**
 * `color` itself when it already reaches `ratio` on `background`; otherwise the same hue and
 * saturation at the nearest lightness (lighter or darker, whichever is the smaller change) that does.
 * Given several backgrounds (the tones of a picture the colour is drawn over), the colour must reach
 * the ratio on every one; when no lightness does, the one that reads best on the worst of them.
 */
export function readableOn(color: Color, background: Color | readonly Color[], ratio: number): Color {
  const backgrounds = typeof background === 'number' ? [background] : background;
  if (backgrounds.length === 0) return color;
  if (backgrounds.length > 1) return readableOnAll(color, backgrounds, ratio);
  const only = backgrounds[0] as Color;
  if (contrastRatio(color, only) >= ratio) return color;
  const hsl = toHsl(color);
  const alpha = alphaOf(color);
  const lighter = searchLightness(hsl, alpha, only, ratio, true);
  const darker = searchLightness(hsl, alpha, only, ratio, false);
  const best = [lighter, darker]
    .filter((found) => found !== undefined)
    .sort((a, b) => a.change - b.change)[0];
  // An opaque colour always reaches 4.58:1 at one end; only a very translucent one can miss.
  return best?.color ?? color;
}

const LIGHTNESS_STEPS = 1024;

/** The least lightness change that reads on every background; over several, contrast is not monotonic. */
function readableOnAll(color: Color, backgrounds: readonly Color[], ratio: number): Color {
  const worst = (c: Color) => Math.min(...backgrounds.map((bg) => contrastRatio(c, bg)));
  if (worst(color) >= ratio) return color;
  const hsl = toHsl(color);
  const alpha = alphaOf(color);
  const at = (l: number) => fromHsl({ ...hsl, l: Math.min(1, Math.max(0, l)) }, alpha);
  // Outward from the colour's own lightness, a step at a time on either side.
  for (let step = 1; step <= LIGHTNESS_STEPS; step += 1) {
    for (const l of [hsl.l + step / LIGHTNESS_STEPS, hsl.l - step / LIGHTNESS_STEPS]) {
      if (l < 0 || l > 1) continue;
      const candidate = at(l);
      if (worst(candidate) >= ratio) return candidate;
    }
  }
  let best = color;
  let bestWorst = worst(color);
  for (let step = 0; step <= LIGHTNESS_STEPS; step += 1) {
    const candidate = at(step / LIGHTNESS_STEPS);
    const value = worst(candidate);
    if (value > bestWorst) {
      best = candidate;
      bestWorst = value;
    }
  }
  return best;
}

/** The colour as "#RRGGBB" (its alpha dropped), the form of web manifests and messages. */
export const rgbHex = (color: Color): string =>
  `#${(color & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
