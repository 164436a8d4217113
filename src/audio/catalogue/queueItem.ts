import type { Milliseconds } from '../engine/types';

/**
 * The media item of the queue and the notification. Its "id" is the playable URI and its identity:
 * two items are the same item when their ids are equal, whatever their other fields say.
 */
export interface QueueItem {
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  readonly genre?: string;
  readonly duration?: Milliseconds;
  /** Picture shown by the notification; a "file:///" address once the artwork steps wrote one. */
  readonly artUri?: string;
  readonly playable?: boolean;
  readonly displayTitle?: string;
  readonly displaySubtitle?: string;
  readonly displayDescription?: string;
  readonly rating?: unknown;
  readonly extras?: Readonly<Record<string, unknown>>;
}

export function queueItemEquals(a: QueueItem | undefined, b: QueueItem | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.id === b.id;
}

/** A copy whose "artUri" is replaced; every other field, "id" included, is kept. */
export function withArtUri(item: QueueItem, artUri: string): QueueItem {
  return { ...item, artUri };
}
