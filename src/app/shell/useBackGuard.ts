import { useEffect, useRef } from 'react';
import { backGuards } from '../../platform/backGuards';

/**
 * While `open`, Back calls `close` instead of leaving the page, as it does for the drawer: a menu or
 * dialog is closed by Back first (the Android habit). Let go when it closes or its owner goes.
 */
export function useBackGuard(open: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open) return;
    return backGuards.hold(() => latest.current());
  }, [open]);
}
