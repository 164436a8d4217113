import type { Lyrics, Milliseconds, QueueItem, StatusMessage } from '../../audio';
import { EMPTY_STATUS_MESSAGE, TracksStatus } from '../../audio';

// Enumeration values are their own printed names, as the runtime shows them.
export enum ActivePlayerStatus {
  initial = 'ActivePlayerStatus.initial',
  error = 'ActivePlayerStatus.error',
  imageLoading = 'ActivePlayerStatus.imageLoading',
  imageError = 'ActivePlayerStatus.imageError',
  imageChanged = 'ActivePlayerStatus.imageChanged',
}

export enum LoopSetting {
  off = 'LoopSetting.off',
  one = 'LoopSetting.one',
}

/** The processing state carried by the handler's playback state. */
export enum ProcessingPhase {
  idle = 'ProcessingPhase.idle',
  loading = 'ProcessingPhase.loading',
  buffering = 'ProcessingPhase.buffering',
  ready = 'ProcessingPhase.ready',
  completed = 'ProcessingPhase.completed',
}

const PHASES_BY_NAME: ReadonlyMap<string, ProcessingPhase> = new Map(
  Object.entries(ProcessingPhase).map(([name, phase]) => [name, phase]),
);

/**
 * The phase of a processing-state value of the audio engine, whatever enumeration prints it
 * ("AudioProcessingState.ready", "ready"); anything unknown counts as idle.
 */
export function processingPhaseOf(value: unknown): ProcessingPhase {
  const text = String(value);
  return PHASES_BY_NAME.get(text.slice(text.lastIndexOf('.') + 1)) ?? ProcessingPhase.idle;
}

/** One player page's view of its tracks and of the playback; fields in their comparison order. */
export interface AudioPlayerState {
  readonly loopSetting: LoopSetting;
  readonly tracksStatus: TracksStatus;
  readonly tracks: readonly QueueItem[];
  readonly queue: readonly QueueItem[];
  readonly currentIndex: number;
  readonly selectedIndex: number;
  readonly currentItem: QueueItem | undefined;
  readonly selectedItem: QueueItem | undefined;
  readonly position: Milliseconds;
  readonly activeStatus: ActivePlayerStatus;
  readonly processingPhase: ProcessingPhase;
  readonly isActive: boolean;
  readonly playing: boolean;
  readonly duration: Milliseconds;
  readonly message: StatusMessage;
  readonly artwork: Uint8Array | undefined;
  /** The current track's lyrics from its tag; none for a streamed track. */
  readonly lyrics: Lyrics | undefined;
  readonly speed: number;
  /** Whether the queue plays in its shuffled order. */
  readonly shuffle: boolean;
  /** Whether the current item is an endless stream: no length, no seeking. */
  readonly live: boolean;
}

export const INITIAL_PLAYER_STATE: AudioPlayerState = Object.freeze({
  loopSetting: LoopSetting.off,
  tracksStatus: TracksStatus.initial,
  tracks: [],
  queue: [],
  currentIndex: 0,
  selectedIndex: 0,
  currentItem: undefined,
  selectedItem: undefined,
  position: 0,
  activeStatus: ActivePlayerStatus.initial,
  processingPhase: ProcessingPhase.idle,
  isActive: false,
  playing: false,
  duration: 0,
  message: EMPTY_STATUS_MESSAGE,
  artwork: undefined,
  lyrics: undefined,
  speed: 1.0,
  shuffle: false,
  live: false,
});

/** Items are the same when their ids are. */
export function sameItem(a: QueueItem | undefined, b: QueueItem | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.id === b.id);
}

export function sameItems(a: readonly QueueItem[], b: readonly QueueItem[]): boolean {
  return a === b || (a.length === b.length && a.every((item, index) => sameItem(item, b[index])));
}

function sameBytes(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Value equality over all twenty fields (lyrics by identity: each read makes new ones). */
export function playerStateEquals(a: AudioPlayerState, b: AudioPlayerState): boolean {
  return (
    a === b ||
    (a.loopSetting === b.loopSetting &&
      a.tracksStatus === b.tracksStatus &&
      sameItems(a.tracks, b.tracks) &&
      sameItems(a.queue, b.queue) &&
      a.currentIndex === b.currentIndex &&
      a.selectedIndex === b.selectedIndex &&
      sameItem(a.currentItem, b.currentItem) &&
      sameItem(a.selectedItem, b.selectedItem) &&
      a.position === b.position &&
      a.activeStatus === b.activeStatus &&
      a.processingPhase === b.processingPhase &&
      a.isActive === b.isActive &&
      a.playing === b.playing &&
      a.duration === b.duration &&
      a.message.title === b.message.title &&
      a.message.message === b.message.message &&
      sameBytes(a.artwork, b.artwork) &&
      a.lyrics === b.lyrics &&
      a.speed === b.speed &&
      a.shuffle === b.shuffle &&
      a.live === b.live)
  );
}
