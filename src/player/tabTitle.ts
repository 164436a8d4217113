// The browser tab names the playing track, so a listener finds the tab that plays among many.
import { combineLatest, distinctUntilChanged, map, type Observable, of, switchMap } from 'rxjs';
import { AudioProcessingState, audioHandlerHolder, type QueueItem } from '../audio';
import type { PlaybackStateView } from './controller/ports';

interface TitledHandler {
  readonly mediaItem: Observable<QueueItem | undefined>;
  readonly playbackState: Observable<PlaybackStateView>;
}

/** "▶ Title · App" while playing, "Title · App" while paused, the app's name once playback stops. */
export function tabTitle(
  appName: string,
  item: QueueItem | undefined,
  state: PlaybackStateView | undefined,
): string {
  if (item === undefined || state === undefined || state.processingState === AudioProcessingState.idle)
    return appName;
  const name = item.title.trim();
  if (name === '') return appName;
  return `${state.playing ? '▶ ' : ''}${name} · ${appName}`;
}

/** Keeps `target.title` in step with the running handler; the returned function stops it. */
export function followTabTitle(
  appName: string,
  target: { title: string } = document,
  handlers: Observable<TitledHandler | undefined> = audioHandlerHolder().handlers,
): () => void {
  const subscription = handlers
    .pipe(
      switchMap((handler) =>
        handler === undefined
          ? of(appName)
          : combineLatest([handler.mediaItem, handler.playbackState]).pipe(
              map(([item, state]) => tabTitle(appName, item, state)),
            ),
      ),
      distinctUntilChanged(),
    )
    .subscribe((title) => {
      target.title = title;
    });
  return () => subscription.unsubscribe();
}
