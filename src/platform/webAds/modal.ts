// A full-screen ad is modal: the page under it is inert, the keyboard focus stays on it, and Escape
// closes it as its close button does (a phone's ad takes the whole screen; the web page must too).

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Makes `overlay` modal until the returned release runs: its host's other children (and any added
 * later, such as a menu's portal) are inert, focus that lands elsewhere comes back to `overlay`'s first
 * control, Tab cycles inside it and Escape calls `onEscape`. Keys pressed in it go no further.
 */
export function holdModal(overlay: HTMLElement, onEscape: () => void): () => void {
  const host = overlay.parentElement;
  const madeInert = new Set<Element>();
  const makeInert = (element: Element) => {
    if (element === overlay || element.hasAttribute('inert')) return;
    element.setAttribute('inert', '');
    madeInert.add(element);
  };
  if (host !== null) for (const child of host.children) makeInert(child);
  const added = new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) if (node instanceof Element) makeInert(node);
  });
  if (host !== null) added.observe(host, { childList: true });

  const controls = () => [...overlay.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const focusFirst = () => controls()[0]?.focus();
  const onFocusIn = (event: FocusEvent) => {
    if (!(event.target instanceof Node) || !overlay.contains(event.target)) focusFirst();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    event.stopPropagation();
    if (event.key === 'Escape') {
      event.preventDefault();
      onEscape();
    } else if (event.key === 'Tab') {
      event.preventDefault();
      const all = controls();
      if (all.length === 0) return;
      const at = all.indexOf(document.activeElement as HTMLElement);
      const next = (at + (event.shiftKey ? -1 : 1) + all.length) % all.length;
      all[next]?.focus();
    }
  };
  document.addEventListener('focusin', onFocusIn, true);
  overlay.addEventListener('keydown', onKeyDown);
  // Focus left on the page (the body, or a control now inert) still sends its keys to the document.
  const onStrayKey = (event: KeyboardEvent) => {
    if (event.target instanceof Node && overlay.contains(event.target)) return;
    focusFirst();
    onKeyDown(event);
  };
  window.addEventListener('keydown', onStrayKey, true);
  focusFirst();
  return () => {
    added.disconnect();
    document.removeEventListener('focusin', onFocusIn, true);
    overlay.removeEventListener('keydown', onKeyDown);
    window.removeEventListener('keydown', onStrayKey, true);
    for (const element of madeInert) element.removeAttribute('inert');
    madeInert.clear();
  };
}
