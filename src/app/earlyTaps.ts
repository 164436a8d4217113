// The first screen paints from the build's HTML before the live shell takes over; a tap on it in
// that time has no handler yet. The last such tap is held and replayed on the live element.

export interface EarlyTaps {
  /** The shell is live: stop holding taps and replay the last one held. */
  release(): void;
}

interface HeldTap {
  readonly target: Element;
  readonly x: number;
  readonly y: number;
}

/** Where the page's inline holder leaves its hand-over, for `holdEarlyTaps` to take. */
export const FIRST_SCREEN_TAPS = 'firstScreenTaps';

interface InlineHolder {
  /** Stops holding and hands over the last tap held, if any. */
  take(): HeldTap | undefined;
}

/**
 * The same holding as plain script, run from the page's HTML before the app's script has arrived:
 * until then a tap on the built first screen would reach a button with no handler and be lost.
 */
export const INLINE_TAP_HOLDER = [
  '(function () {',
  '  var held;',
  '  function hold(event) {',
  "    var root = document.getElementById('root');",
  '    if (!root || !(event.target instanceof Element) || !root.contains(event.target)) return;',
  '    event.preventDefault();',
  '    event.stopPropagation();',
  '    held = { target: event.target, x: event.clientX, y: event.clientY };',
  '  }',
  "  document.addEventListener('click', hold, true);",
  `  window[${JSON.stringify(FIRST_SCREEN_TAPS)}] = {`,
  '    take: function () {',
  "      document.removeEventListener('click', hold, true);",
  '      var tap = held;',
  '      held = undefined;',
  '      return tap;',
  '    },',
  '  };',
  '})();',
].join('\n');

/** Takes over from the page's inline holder (when the page has one) with what it held. */
function takeInlineHold(): HeldTap | undefined {
  const scope = window as unknown as Record<string, InlineHolder | undefined>;
  const holder = scope[FIRST_SCREEN_TAPS];
  delete scope[FIRST_SCREEN_TAPS];
  return holder?.take();
}

export function holdEarlyTaps(container: HTMLElement): EarlyTaps {
  let held: HeldTap | undefined;
  const onClick = (event: MouseEvent) => {
    if (!(event.target instanceof Element)) return;
    event.preventDefault();
    event.stopPropagation();
    held = { target: event.target, x: event.clientX, y: event.clientY };
  };
  // Listening before the inline holder lets go, so no tap falls between the two.
  container.addEventListener('click', onClick, true);
  held = takeInlineHold();
  let released = false;
  return {
    release() {
      if (released) return;
      released = true;
      container.removeEventListener('click', onClick, true);
      if (held === undefined) return;
      // Hydration keeps the prerendered elements; if it had to draw afresh, the same spot is used.
      const target = held.target.isConnected ? held.target : document.elementFromPoint(held.x, held.y);
      const { x, y } = held;
      held = undefined;
      // An event, not `click()`: the tap often lands on an icon's SVG, which has no `click()`.
      target?.dispatchEvent(
        new MouseEvent('click', {
          bubbles: true,
          cancelable: true,
          composed: true,
          clientX: x,
          clientY: y,
        }),
      );
    },
  };
}
