// Code the first screen does not need is fetched once that screen is done: after the page's load
// event, when the browser is next idle, so it never competes with the fonts and card images.

let done: Promise<void> | undefined;

export function firstScreenDone(): Promise<void> {
  done ??= new Promise<void>((resolve) => {
    const idle = () => {
      if (typeof window.requestIdleCallback === 'function')
        window.requestIdleCallback(() => resolve(), { timeout: 2000 });
      else setTimeout(resolve, 200);
    };
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });
  return done;
}

/** Set on the page's root element by the build's inline script once the start-up scripts are in. */
export const SCRIPTS_ARRIVED = 'data-scripts-arrived';

/** Marks the start-up scripts as in, where the page's own watch of them could not (a browser without module preloads). */
export function markScriptsArrived(doc: Document = document): void {
  doc.documentElement.setAttribute(SCRIPTS_ARRIVED, '');
}

/**
 * Settles once the start-up scripts have arrived, as the page's inline script marks it: what the
 * first screen can paint without (its pictures, its fonts) waits so that on a slow link it does not
 * share the link with them. A page not built with a first screen (a development server) waits not.
 */
export function startScriptsArrived(doc: Document = document): Promise<void> {
  const root = doc.documentElement;
  const built = doc.getElementById('root')?.hasAttribute('data-prerendered') === true;
  if (!built || root.hasAttribute(SCRIPTS_ARRIVED)) return Promise.resolve();
  return new Promise((resolve) => {
    const watch = new MutationObserver(() => {
      if (!root.hasAttribute(SCRIPTS_ARRIVED)) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(root, { attributes: true, attributeFilter: [SCRIPTS_ARRIVED] });
  });
}
