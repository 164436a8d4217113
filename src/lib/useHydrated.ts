import { useSyncExternalStore } from 'react';

const never = () => () => {};

/**
 * False while React renders on the build's server or hydrates the page made there, true after:
 * parts whose content exists only in the live app (ads) draw nothing until then, so hydration
 * finds the same markup and React draws them in the render that follows.
 */
export function useHydrated(): boolean {
  return useSyncExternalStore(
    never,
    () => true,
    () => false,
  );
}
