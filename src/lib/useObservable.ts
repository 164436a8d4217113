import { useEffect, useState } from 'react';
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
  // biome-ignore lint/correctness/useExhaustiveDependencies: the mapping is fixed per call site
  useEffect(() => {
    if (source === undefined || !enabled) {
      setValue(initial);
      return;
    }
    const subscription = source.subscribe((next) => {
      const mapped = select(next);
      setValue((current) => (equal(current, mapped) ? current : mapped));
    });
    return () => subscription.unsubscribe();
  }, [source, enabled]);
  return value;
}
