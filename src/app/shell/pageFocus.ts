import { type RefObject, useEffect, useRef } from 'react';

function titleOf(page: HTMLElement): HTMLElement {
  // The page's title names it to a screen reader; the page itself when it has none.
  const place = page.querySelector<HTMLElement>('h1') ?? page;
  if (!place.hasAttribute('tabindex')) place.setAttribute('tabindex', '-1');
  return place;
}

// The page shown when the app opens keeps the browser's own start; every later one takes the focus.
let opened = false;

/**
 * Keeps the keyboard focus on the page on top. A page that becomes the top one gets back the control
 * that last had focus in it, or else its title, unless the focus is inside it already: a closed
 * drawer, menu or interstitial would otherwise leave it on the body or on the covered page.
 */
export function usePageFocus(page: RefObject<HTMLElement | null>, isTop: boolean): void {
  const last = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const element = page.current;
    if (element === null) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) last.current = event.target;
    };
    element.addEventListener('focusin', remember);
    return () => element.removeEventListener('focusin', remember);
  }, [page]);
  useEffect(() => {
    const element = page.current;
    if (element === null || !isTop) return;
    if (!opened) {
      opened = true;
      return;
    }
    const timer = setTimeout(() => {
      const active = document.activeElement;
      if (active instanceof HTMLElement && active !== document.body && element.contains(active)) return;
      const back = last.current;
      const target = back?.isConnected && element.contains(back) ? back : titleOf(element);
      target.focus({ preventScroll: true });
    }, 0);
    return () => clearTimeout(timer);
  }, [page, isTop]);
}
