import { lazy, Suspense, useSyncExternalStore } from 'react';

// A new version of the app waits to take over; the listener chooses when the page reloads, or lets
// it be until the next start. The bar sits over the bottom of every page, so it can be put away.
let pendingReload: (() => void) | undefined;
const listeners = new Set<() => void>();

// Most visits never see it: the bar's code (a snack bar and a button) stays out of the first screen's.
const UpdateSnackbar = lazy(() =>
  import('./UpdateSnackbar').then((module) => ({ default: module.UpdateSnackbar })),
);

function publish(reload: (() => void) | undefined): void {
  pendingReload = reload;
  for (const listener of listeners) listener();
}

/** Offers the listener a reload into the new version. */
export function offerUpdate(reload: () => void): void {
  publish(reload);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function UpdatePrompt() {
  // The build's first screen has no update to offer.
  const reload = useSyncExternalStore(
    subscribe,
    () => pendingReload,
    () => undefined,
  );
  if (reload === undefined) return null;
  return (
    <Suspense fallback={null}>
      <UpdateSnackbar reload={reload} dismiss={() => publish(undefined)} />
    </Suspense>
  );
}
