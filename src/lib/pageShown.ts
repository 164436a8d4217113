// While the page is hidden nobody sees a render, and a hidden page that plays audio still gets its
// timers: redraws wait until the page shows again, each at most once, with the newest state.

const waiting = new Set<() => void>();
let listening = false;

const hidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

function onVisibilityChange(): void {
  if (hidden()) return;
  const calls = [...waiting];
  waiting.clear();
  for (const call of calls) call();
}

/** Calls `redraw` now, or once the page shows again if it is hidden; returns a cancel. */
export function redrawWhenShown(redraw: () => void): () => void {
  if (!hidden()) {
    redraw();
    return () => {};
  }
  if (!listening) {
    listening = true;
    document.addEventListener('visibilitychange', onVisibilityChange);
  }
  waiting.add(redraw);
  return () => waiting.delete(redraw);
}
