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

/** A press from the keyboard has no point of its own: the middle of the control stands for it. */
function heldTap(target: Element, event: MouseEvent): HeldTap {
  if (event.detail !== 0) return { target, x: event.clientX, y: event.clientY };
  const box = target.getBoundingClientRect();
  return { target, x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

const CONTROL =
  'button, a[href], input, select, textarea, summary, [role="button"], [role="link"], [role="tab"], [role="menuitem"], [role="checkbox"], [role="switch"], [role="slider"]';

/** A control as the listener knows it: its kind and its label, wherever it is drawn. */
function identity(element: Element | null): string | undefined {
  const control = element?.closest(CONTROL);
  if (control == null) return undefined;
  const label = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';
  return `${control.tagName} ${control.getAttribute('role') ?? ''} ${label}`;
}

/**
 * Where a held tap goes once the shell is live: the element tapped, while it is still what the
 * screen shows; else (the shell drew afresh, or opened a deeper page over it) the element now at
 * that spot, but only if it is the same control. A tap is never turned into one on another control.
 */
function replayTarget(tap: HeldTap): Element | null {
  // From the control up: an icon inside a button is itself aria-hidden.
  const control = tap.target.closest(CONTROL) ?? tap.target;
  if (tap.target.isConnected && control.closest('[aria-hidden="true"], [inert]') === null) return tap.target;
  const there = document.elementFromPoint(tap.x, tap.y);
  const was = identity(tap.target);
  return was !== undefined && identity(there) === was ? there : null;
}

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
    held = heldTap(event.target, event);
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
      const tap = held;
      held = undefined;
      const target = tap === undefined ? null : replayTarget(tap);
      // An event, not `click()`: the tap often lands on an icon's SVG, which has no `click()`.
      target?.dispatchEvent(
        new MouseEvent('click', {
          bubbles: true,
          cancelable: true,
          composed: true,
          clientX: tap?.x ?? 0,
          clientY: tap?.y ?? 0,
        }),
      );
    },
  };
}
