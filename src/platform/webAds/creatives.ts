// The test creatives, drawn locally with plain DOM in the test SDK's own English, whatever the
// app's language: each carries a "Test Ad" label so nobody takes it for a real ad, and the layout
// of the slot it fills so a publisher sees where ads will go.
import type { NativeAdOptions, NativeTextStyle } from '../adsSdk';

type Style = Partial<CSSStyleDeclaration>;

/**
 * Builds one detached node and leaves attaching it to the caller. Text goes in through
 * `textContent`, so an ad unit id is shown as plain characters and is not parsed as markup. Leave
 * `text` undefined for a container whose children are appended afterwards.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Style,
  text?: string,
  attributes: Record<string, string> = {},
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  // An empty string clears a property rather than setting it, so callers pass '' to mean "keep the
  // element's default".
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  return node;
}

const FONT = 'Roboto, "Helvetica Neue", Arial, sans-serif';

/**
 * Gives a fresh node on each call, because a DOM node can sit in just one parent. The zero
 * `flexShrink` keeps the label at full width when its row runs short of space.
 */
function testBadge(): HTMLElement {
  return element(
    'span',
    {
      background: '#fbbc04',
      color: '#202124',
      font: `700 11px/16px ${FONT}`,
      padding: '0 6px',
      borderRadius: '3px',
      flexShrink: '0',
      letterSpacing: '0.3px',
    },
    'Test Ad',
  );
}

/** A 320 x 50 banner. */
export function drawBannerCreative(adUnitId: string): HTMLElement {
  // With `border-box` the border and padding count inside the 320 x 50: 320 less 2 of border and
  // 16 of padding leaves 302 px for the row. The text argument is undefined so that the attributes
  // can follow it.
  const root = element(
    'div',
    {
      width: '320px',
      height: '50px',
      boxSizing: 'border-box',
      display: 'flex',
      alignItems: 'center',
      gap: '8px',
      padding: '0 8px',
      background: 'linear-gradient(90deg, #e8f0fe, #ffffff)',
      border: '1px solid #1a73e8',
      overflow: 'hidden',
      fontFamily: FONT,
    },
    undefined,
    {
      'data-test-ad': 'banner',
      dir: 'ltr',
      lang: 'en',
      'aria-label': 'Test banner ad',
      role: 'img',
      title: adUnitId,
    },
  );
  // A flex item does not shrink below its content's width by default; `minWidth` 0 lifts that, so
  // long text gives way before the badge and the action do.
  const text = element('div', { flex: '1', minWidth: '0', lineHeight: '15px' });
  text.append(
    element('div', { font: `500 13px/16px ${FONT}`, color: '#202124' }, 'Test banner ad'),
    element(
      'div',
      { font: `400 11px/14px ${FONT}`, color: '#5f6368' },
      '320 × 50 · drawn by the test-ads SDK',
    ),
  );
  // A plain span with no handler: it shows where an action would sit, and pressing it does nothing
  // here.
  const action = element(
    'span',
    {
      font: `500 12px/24px ${FONT}`,
      color: '#ffffff',
      background: '#1a73e8',
      borderRadius: '12px',
      padding: '0 10px',
      flexShrink: '0',
    },
    'Open',
  );
  root.append(testBadge(), text, action);
  return root;
}

/** A full-screen interstitial with its close control; `onClose` runs on a press of it. */
export function drawInterstitialCreative(adUnitId: string, onClose: () => void): HTMLElement {
  const root = element(
    'div',
    {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '16px',
      padding: '24px',
      boxSizing: 'border-box',
      background: 'linear-gradient(160deg, #1a237e, #4a148c)',
      color: '#ffffff',
      fontFamily: FONT,
      textAlign: 'center',
    },
    undefined,
    {
      'data-test-ad': 'interstitial',
      dir: 'ltr',
      lang: 'en',
      role: 'dialog',
      'aria-modal': 'true',
      'aria-label': 'Test interstitial ad',
    },
  );
  // A real button, so the keyboard can press it and the selector in `holdModal` counts it among
  // the focusable controls. The type keeps it from submitting a form around it.
  const close = element(
    'button',
    {
      position: 'absolute',
      top: 'calc(env(safe-area-inset-top) + 12px)',
      right: '12px',
      width: '40px',
      height: '40px',
      borderRadius: '20px',
      border: 'none',
      background: 'rgba(255, 255, 255, 0.9)',
      color: '#202124',
      font: `400 24px/40px ${FONT}`,
      cursor: 'pointer',
      padding: '0',
    },
    '×',
    { type: 'button', 'aria-label': 'Close ad' },
  );
  // `once` drops the listener after the first click, so a double click runs `onClose` a single
  // time. Nothing here removes the overlay; that is left to `onClose`.
  close.addEventListener('click', onClose, { once: true });
  const media = element(
    'div',
    {
      width: 'min(80vw, 320px)',
      aspectRatio: '4 / 3',
      borderRadius: '12px',
      background: 'repeating-linear-gradient(45deg, #7986cb 0 16px, #9fa8da 16px 32px)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      font: `500 16px ${FONT}`,
      color: '#1a237e',
    },
    'Ad creative',
  );
  // The close button goes first so that it is the first control in document order, the one
  // `holdModal` focuses. Being absolutely positioned, it takes no place in the visible column.
  root.append(
    close,
    testBadge(),
    element('div', { font: `500 26px/32px ${FONT}` }, 'Interstitial test ad'),
    media,
    element(
      'div',
      { font: `400 14px/20px ${FONT}`, maxWidth: '320px', opacity: '0.85' },
      'Shown full screen between pages. Close it to continue.',
    ),
    element('div', { font: `400 11px ${FONT}`, opacity: '0.6' }, adUnitId),
  );
  return root;
}

/** The options carry colours as "#" and ARGB hexadecimal without leading zeros; CSS reads RGBA. */
export function cssFromColorText(text: string | null): string | undefined {
  // One to eight hexadecimal digits pass, in either case. Anything else gives undefined, which
  // callers replace by a fallback with `??`.
  if (text === null || !/^#[0-9a-f]{1,8}$/i.test(text)) return undefined;
  // Missing leading zeros need no padding, since the text is read as one number: "#ff00" is
  // 0x0000ff00, so alpha 0, red 0, green 255, blue 0.
  const argb = Number.parseInt(text.slice(1), 16);
  // The unsigned shift and the mask keep each channel within 0 to 255 even when the top bit is
  // set, as it is for every opaque colour.
  const channel = (shift: number) => (argb >>> shift) & 0xff;
  // Alpha is scaled to 0 to 1: for "#80000000" it is 128 / 255, rounded to 0.502. `Number` drops
  // trailing zeros, so opaque reads 1 and not 1.000.
  return `rgba(${channel(16)}, ${channel(8)}, ${channel(0)}, ${Number((channel(24) / 255).toFixed(3))})`;
}

/** Light text wants a dark backdrop and the other way round. */
function isLight(css: string | undefined): boolean {
  // Reads the form `cssFromColorText` writes and ignores alpha. No colour counts as not light,
  // which leads to the light backdrop.
  const match = css?.match(/rgba\((\d+), (\d+), (\d+)/);
  if (!match) return false;
  const [r, g, b] = match.slice(1).map(Number) as [number, number, number];
  // The weights add up to 1, so the result stays within 0 to 255. "#ffffcc66" gives 76.2 + 119.7 +
  // 11.6, about 207.6, and is light.
  return 0.299 * r + 0.587 * g + 0.114 * b > 150;
}

/**
 * `extra` is spread last and wins over the style, so a `display` in it would bring back a text the
 * options hide. The ellipsis shows just where `extra` also forbids wrapping.
 */
function styled(text: string, style: NativeTextStyle, extra: Style = {}): HTMLElement {
  return element(
    'div',
    {
      display: style.isVisible ? '' : 'none',
      fontSize: `${style.fontSize}px`,
      color: cssFromColorText(style.color) ?? 'inherit',
      background: cssFromColorText(style.backgroundColor) ?? 'transparent',
      fontFamily: FONT,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      ...extra,
    },
    text,
  );
}

/** A native ad in the full-size layout, every text drawn in the style the options give it. */
export function drawNativeCreative(options: NativeAdOptions, adUnitId: string): HTMLElement {
  // Fills its nearest positioned ancestor, so the container must be positioned. Without a usable
  // background colour in the options, the headline's colour picks the backdrop: black text gets
  // the light one.
  const root = element(
    'div',
    {
      position: 'absolute',
      inset: '0',
      display: 'flex',
      flexDirection: 'column',
      gap: '6px',
      // Room for the card's rounded corners.
      padding: '26px 30px 22px',
      boxSizing: 'border-box',
      background:
        cssFromColorText(options.backgroundColor) ??
        (isLight(cssFromColorText(options.headlineTextStyle.color))
          ? 'rgba(20, 20, 24, 0.82)'
          : 'rgba(255, 255, 255, 0.9)'),
      overflow: 'hidden',
    },
    undefined,
    { 'data-test-ad': 'native', dir: 'ltr', lang: 'en', 'aria-label': 'Test native ad', title: adUnitId },
  );
  const header = element('div', { display: 'flex', alignItems: 'center', gap: '8px' });
  const icon = element('div', {
    width: '36px',
    height: '36px',
    borderRadius: '8px',
    flexShrink: '0',
    background: 'linear-gradient(135deg, #34a853, #1a73e8)',
  });
  const titles = element('div', { minWidth: '0', flex: '1' });
  titles.append(
    styled('Test native ad', options.headlineTextStyle, { fontWeight: '500', whiteSpace: 'nowrap' }),
    styled('Test-ads SDK', options.advertiserTextStyle, { whiteSpace: 'nowrap' }),
  );
  const label = styled('Ad', options.adLabelTextStyle, {
    padding: '0 5px',
    borderRadius: '3px',
    fontWeight: '700',
    flexShrink: '0',
  });
  header.append(label, icon, titles);
  const parts: HTMLElement[] = [header];
  // This block is the part that grows to fill the spare height. Without it the remaining parts
  // gather at the top of the card.
  if (options.showMediaContent) {
    parts.push(
      element(
        'div',
        {
          flex: '1',
          minHeight: '40px',
          borderRadius: '8px',
          background: 'repeating-linear-gradient(45deg, #c5cae9 0 14px, #e8eaf6 14px 28px)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          font: `500 13px ${FONT}`,
          color: '#3949ab',
        },
        'Media content',
      ),
    );
  }
  parts.push(styled('This native test ad takes the layout and colours of the app.', options.bodyTextStyle));
  const footer = element('div', { display: 'flex', alignItems: 'center', gap: '8px' });
  // The empty growing span pushes the badge to the far edge. The badge takes nothing from the
  // options, so it stays even when they hide the "Ad" label in the header.
  footer.append(
    element(
      'span',
      { color: cssFromColorText(options.ratingColor) ?? '', fontSize: '14px', letterSpacing: '1px' },
      '★★★★☆',
    ),
    styled('Test store', options.storeTextStyle),
    styled('Free', options.priceTextStyle),
    element('span', { flex: '1' }),
    testBadge(),
  );
  parts.push(footer);
  // `styled` hides overflow, which would let a short card squeeze this line; the zero `flexShrink`
  // keeps its height.
  parts.push(
    styled('Install', options.callToActionStyle, {
      textAlign: 'center',
      fontWeight: '500',
      lineHeight: '36px',
      borderRadius: '18px',
      flexShrink: '0',
    }),
  );
  root.append(...parts);
  return root;
}
