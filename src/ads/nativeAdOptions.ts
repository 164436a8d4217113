import type { Color, ColorPalette } from '../config';
import type { NativeAdOptions, NativeTextStyle } from '../platform/adsSdk';

const MATERIAL_YELLOW: Color = 0xffffeb3b;
const WHITE: Color = 0xffffffff;
const AD_LABEL_BACKGROUND: Color = 0xffffcc66;

/** "#" and the ARGB value in lower-case hexadecimal without leading zeros: 0xFFFFCC66 gives "#ffffcc66". */
export function colorText(color: Color): string {
  return `#${(color >>> 0).toString(16)}`;
}

function textStyle(fontSize: number, color: Color, background?: Color): NativeTextStyle {
  return {
    backgroundColor: background === undefined ? null : colorText(background),
    fontSize,
    androidTypeface: null,
    iosTypeface: null,
    color: colorText(color),
    isVisible: true,
  };
}

/** The styling sent with every native ad view, in the colours of the current theme. */
export function nativeAdOptions(palette: ColorPalette): NativeAdOptions {
  const text = palette.onSurface;
  return {
    showMediaContent: true,
    ratingColor: colorText(MATERIAL_YELLOW),
    backgroundColor: null,
    adLabelTextStyle: textStyle(12, WHITE, AD_LABEL_BACKGROUND),
    headlineTextStyle: textStyle(16, text),
    advertiserTextStyle: textStyle(14, text),
    bodyTextStyle: textStyle(12, text),
    storeTextStyle: textStyle(12, text),
    priceTextStyle: textStyle(12, text),
    callToActionStyle: textStyle(15, palette.onSecondary, palette.secondary),
  };
}
