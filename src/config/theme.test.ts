/*
 * Pins how a palette and configured text styles become theme data, and which font family names are
 * accepted. Some cases build the whole demo project; others pass a hand-written palette to the
 * theme builders, so the expected colours can be read off it. The font cases call the font service
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { isKnownFontFamily, resolveFont } from './fonts/fontService';
import { type ColorPalette, TEXT_STYLE_RANKS, type TextStyle } from './palette';
import { demoProjectConfig } from './testing/demoProject';
import { buildAppTheme, themeFromPalette } from './theme';

const light: ColorPalette = {
  primary: 0xff555555,
  primaryVariant: 0xd9505d5a,
  secondary: 0xff265795,
  secondaryVariant: 0xff1e4478,
  surface: 0xffb5daea,
  background: 0xd9020268,
  error: 0xffb00020,
  onPrimary: 0xffffffff,
  onSecondary: 0xff030303,
  onSurface: 0xff141313,
  onBackground: 0xffffffff,
  onError: 0xfffbfbfb,
  brightness: 'light',
};

const style = (color: number): TextStyle => ({
  fontFamily: 'Roboto',
  fontSize: 16,
  fontWeight: 300,
  color,
  fontStyle: 'normal',
  inherit: true,
});

describe('theme derivation', () => {
  it('recolours every style, so the configured black Headline 5 and cyan Subtitle 1 never show', () => {
    const theme = demoProjectConfig().theme;
    // A rank without a style gives undefined and fails, so the demo project has to configure all
    // of them.
    for (const rank of TEXT_STYLE_RANKS) {
      expect(theme.textTheme[rank]?.color, rank).toBe(0xffffffff);
      expect(theme.primaryTextTheme[rank]?.color, rank).toBe(0xffffffff);
      expect(theme.accentTextTheme[rank]?.color, rank).toBe(0xffffffff);
    }
  });

  it.each([
    ['light', 0xff555555, 0xffffffff],
    ['dark', 0xffb5daea, 0xff141313],
  ] as const)('takes the primary surface of a %s palette', (brightness, primary, onPrimary) => {
    // Only the brightness differs between the rows: dark must pick surface and onSurface, light
    // primary and onPrimary. The cyan h6 shows that the configured colour is replaced.
    const theme = buildAppTheme({
      palette: { ...light, brightness },
      textStyles: { h6: style(0xff00ffff) },
      iconTheme: { color: 0xffffffff, size: 20, opacity: 1 },
      cardShape: { radius: 5 },
    });
    expect(theme.primary).toBe(primary);
    expect(theme.onPrimary).toBe(onPrimary);
    expect(theme.primaryTextTheme.h6?.color).toBe(onPrimary);
    expect(theme.primaryIconTheme?.color).toBe(onPrimary);
    expect(theme.applyElevationOverlay).toBe(brightness === 'dark');
  });

  it('draws dividers in on-surface at 12 % opacity', () => {
    // 0.12 × 255 is 30.6, rounded to 31 or 0x1f; the remaining bytes stay those of onSurface.
    expect(themeFromPalette(light).divider).toBe(0x1f141313);
  });

  it('gives the player theme its own card shape and the dashboard the app one', () => {
    const project = demoProjectConfig();
    // Picked by position, so reordering the demo's activities breaks this test. The player's shape
    // replaces the app's whole, which is why no outline is left in it.
    const [packaged, , dashboard] = project.activities.map((r) => r.config());
    expect(packaged?.theme?.cardShape).toEqual({ radius: 25 });
    expect(dashboard?.theme?.cardShape).toEqual({ radius: 5, outline: { color: 0xff15473a, width: 1 } });
  });
});

describe('font service', () => {
  it.each(['Roboto', 'Lato', 'ABeeZee', 'Zilla Slab'])('knows %s', (family) => {
    expect(
      resolveFont(family, { fontSize: 14, fontWeight: 400, color: 0, fontStyle: 'normal', inherit: true })
        .fontFamily,
    ).toBe(family);
  });

  // Names match exactly: case and a trailing space both count, and the error quotes the name as
  // given.
  it.each(['roboto', 'lato', 'ROBOTO', 'Roboto '])('refuses %j with the exact message', (family) => {
    expect(isKnownFontFamily(family)).toBe(false);
    expect(() => resolveFont(family, style(0))).toThrow(`No font family by name '${family}' was found.`);
  });
});
