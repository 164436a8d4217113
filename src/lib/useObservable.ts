import { useEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';

/**
 * The latest value of `source` mapped by `select`; the component re-renders only when the mapped
 * value changes (by `equal`, identity by default). No source, or none while `enabled` is false,
 * gives `initial` and holds no subscription.
 */
export function useObservable<T, R>(
  source: Observable<T> | undefined,
  select: (value: T) => R,
  initial: R,
  equal: (a: R, b: R) => boolean = Object.is,
  enabled = true,
): R {
  const [value, setValue] = useState<R>(initial);
  // Compared here, not in a state updater: React may call the component once more for an updater
  // that returns the same value, and a bar updated four times a second would redraw for nothing.
  const latest = useRef(value);
  latest.current = value;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the mapping is fixed per call site
  useEffect(() => {
    const take = (next: R) => {
      if (equal(latest.current, next)) return;
      latest.current = next;
      setValue(next);
    };
    if (source === undefined || !enabled) {
      take(initial);
      return;
    }
    const subscription = source.subscribe((next) => take(select(next)));
    return () => subscription.unsubscribe();
  }, [source, enabled]);
  return value;
}
