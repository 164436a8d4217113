// The fonts of the project's texts ship with the app (the build picks the files that cover them),
// so drawing text never needs the network; a family the app does not ship is fetched from Google
// Fonts the first time a style of it is used (and kept by the installed app's worker).
import type { FontLoader } from '../../config';

/** One shipped font file, as the build lists it. */
export interface ShippedFontFace {
  readonly family: string;
  readonly weight: number;
  readonly style: string;
  readonly unicodeRange: string;
  readonly url: string;
}

const shipped = new Set<string>();
const requested = new Set<string>();

/**
 * Declares the shipped files, once `declared` settles; each downloads only when text in its range is
 * drawn. The families count as shipped at once, so none of them is asked of Google Fonts meanwhile.
 */
export function installShippedFonts(
  faces: readonly ShippedFontFace[],
  declared: Promise<void> = Promise.resolve(),
): void {
  if (typeof document === 'undefined' || faces.length === 0) return;
  const rules = faces.map((face) => {
    shipped.add(face.family);
    return `@font-face{font-family:${JSON.stringify(face.family)};font-style:${face.style};font-weight:${face.weight};font-display:swap;src:url(${JSON.stringify(face.url)}) format("woff2");unicode-range:${face.unicodeRange}}`;
  });
  void declared.then(() => {
    const style = document.createElement('style');
    style.dataset.fonts = 'shipped';
    style.textContent = rules.join('\n');
    document.head.append(style);
  });
}

export const googleFontLoader: FontLoader = (family) => {
  if (shipped.has(family) || requested.has(family) || typeof document === 'undefined') return;
  requested.add(family);
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  // A readable answer, which the installed app can keep for offline starts.
  link.crossOrigin = 'anonymous';
  link.href = `https://fonts.googleapis.com/css2?family=${encodeURIComponent(family).replace(/%20/g, '+')}:wght@100..900&display=swap`;
  document.head.append(link);
};
