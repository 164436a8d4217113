// The lengths the track list shows: a packaged track's from its file, read when the app was built;
// a streamed track's from the audio element once it has played, never by downloading it for that.

import { durations as packaged } from 'virtual:project-tracks';
import { combineLatest, type Observable, of, switchMap } from 'rxjs';
import { ASSET_URI_PREFIX, audioHandlerHolder, type Milliseconds, type QueueItem } from '../audio';
import { StateHolder } from '../lib/stateHolder';

interface TimedHandler {
  readonly mediaItem: Observable<QueueItem | undefined>;
  readonly durationStream: Observable<Milliseconds | undefined>;
}

/** Counts the lengths learnt while the app runs, so a list shows each as it comes. */
class LearntDurations extends StateHolder<number> {
  readonly byId = new Map<string, Milliseconds>();

  note(id: string, duration: Milliseconds): void {
    if (this.byId.get(id) === duration) return;
    this.byId.set(id, duration);
    this.emit(this.state + 1);
  }
}

export const learntDurations = new LearntDurations(0);

/** The item's length when known: packaged ones always, streamed ones once played. */
export function trackDuration(id: string): Milliseconds | undefined {
  if (id.startsWith(ASSET_URI_PREFIX)) return packaged[id.slice(ASSET_URI_PREFIX.length)];
  return learntDurations.byId.get(id);
}

/** Keeps the length the element reports for each item that plays; an endless stream has none. */
export function followTrackDurations(
  handlers: Observable<TimedHandler | undefined> = audioHandlerHolder().handlers,
): () => void {
  const subscription = handlers
    .pipe(
      switchMap((handler) =>
        handler === undefined ? of(undefined) : combineLatest([handler.mediaItem, handler.durationStream]),
      ),
    )
    .subscribe((pair) => {
      const [item, duration] = pair ?? [];
      if (item !== undefined && duration !== undefined && Number.isFinite(duration) && duration > 0)
        learntDurations.note(item.id, Math.round(duration));
    });
  return () => subscription.unsubscribe();
}
