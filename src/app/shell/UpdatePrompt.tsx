import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useSyncExternalStore } from 'react';

// A new version of the app waits to take over; the listener chooses when the page reloads.
let pendingReload: (() => void) | undefined;
const listeners = new Set<() => void>();

/** Offers the listener a reload into the new version. */
export function offerUpdate(reload: () => void): void {
  pendingReload = reload;
  for (const listener of listeners) listener();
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
  return (
    <Snackbar
      open={reload !== undefined}
      message="A new version of the app is ready."
      action={
        <Button color="secondary" size="small" onClick={() => reload?.()}>
          Reload
        </Button>
      }
    />
  );
}
