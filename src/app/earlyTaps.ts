// The first screen paints from the build's HTML before the live shell takes over; a tap on it in
// that time has no handler yet. The last such tap is held and replayed on the live element.

export interface EarlyTaps {
  /** The shell is live: stop holding taps and replay the last one held. */
  release(): void;
}

export function holdEarlyTaps(container: HTMLElement): EarlyTaps {
  let held: { target: Element; x: number; y: number } | undefined;
  const onClick = (event: MouseEvent) => {
    if (!(event.target instanceof Element)) return;
    event.preventDefault();
    event.stopPropagation();
    held = { target: event.target, x: event.clientX, y: event.clientY };
  };
  container.addEventListener('click', onClick, true);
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
