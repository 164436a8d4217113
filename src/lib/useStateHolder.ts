import { useCallback, useRef, useSyncExternalStore } from 'react';
import { redrawWhenShown } from './pageShown';
import type { StateHolder } from './stateHolder';

/** Whether a component should re-render for the change from `previous` to `next`. */
export type RebuildWhen<S> = (previous: S, next: S) => boolean;

/**
 * Subscribes a component to a state holder; it re-renders only when `rebuildWhen(previous, next)` holds
 * for a published change, and keeps showing the state it last accepted in between. While the page
 * is hidden it waits, and re-renders once when the page shows again.
 */
export function useStateHolder<S>(holder: StateHolder<S>, rebuildWhen?: RebuildWhen<S>): S {
  // `seen` is the latest state the holder published, `state` the one this component last rendered.
  const accepted = useRef<{ holder: StateHolder<S>; state: S; seen: S } | null>(null);
  if (accepted.current === null || accepted.current.holder !== holder) {
    accepted.current = { holder, state: holder.state, seen: holder.state };
  }
  const condition = useRef(rebuildWhen);
  condition.current = rebuildWhen;

  const subscribe = useCallback(
    (onChange: () => void) => {
      let cancelRedraw = () => {};
      const subscription = holder.states.subscribe((next) => {
        const box = accepted.current;
        if (box === null || box.seen === next) return;
        const previous = box.seen;
        box.seen = next;
        const wanted = condition.current?.(previous, next) ?? true;
        if (wanted) {
          box.state = next;
          cancelRedraw();
          cancelRedraw = redrawWhenShown(onChange);
        }
      });
      return () => {
        subscription.unsubscribe();
        cancelRedraw();
      };
    },
    [holder],
  );
  const getSnapshot = useCallback(() => accepted.current?.state ?? holder.state, [holder]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
