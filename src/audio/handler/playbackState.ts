/*
 * Describes playback for the notification and the lock screen as plain values: string enums, a
 * table of ready-made buttons and a read-only snapshot of the state. `BaseAudioHandler` seeds its
 * stream with `defaultPlaybackState()`, and its `stop` publishes a spread copy with one field
 * changed. The snapshot's fields are readonly, so a change is made by publishing a new object.
 */
import { text } from '../../lib/pageTexts';
import type { Milliseconds } from '../engine/types';

export enum AudioProcessingState {
  idle = 'AudioProcessingState.idle',
  loading = 'AudioProcessingState.loading',
  buffering = 'AudioProcessingState.buffering',
  ready = 'AudioProcessingState.ready',
  completed = 'AudioProcessingState.completed',
  error = 'AudioProcessingState.error',
}

export enum AudioServiceRepeatMode {
  none = 'AudioServiceRepeatMode.none',
  one = 'AudioServiceRepeatMode.one',
  all = 'AudioServiceRepeatMode.all',
  /**
   * The handler's tests expect this to set the same player loop as `all`, so it comes back in the
   * published state as `all`.
   */
  group = 'AudioServiceRepeatMode.group',
}

export enum AudioServiceShuffleMode {
  none = 'AudioServiceShuffleMode.none',
  all = 'AudioServiceShuffleMode.all',
  group = 'AudioServiceShuffleMode.group',
}

export enum MediaAction {
  stop = 'MediaAction.stop',
  pause = 'MediaAction.pause',
  play = 'MediaAction.play',
  rewind = 'MediaAction.rewind',
  skipToPrevious = 'MediaAction.skipToPrevious',
  skipToNext = 'MediaAction.skipToNext',
  fastForward = 'MediaAction.fastForward',
  seek = 'MediaAction.seek',
}

/** A button of the notification: the platform icon, its label and what it does. */
export interface MediaControl {
  readonly androidIcon: string;
  readonly label: string;
  readonly action: MediaAction;
}

/**
 * Each label is looked up once, when this module loads, and stays as it was then. `as const
 * satisfies` checks every entry against `MediaControl` while keeping its literal types.
 */
export const MediaControls = {
  skipToPrevious: {
    androidIcon: 'drawable/audio_service_skip_previous',
    label: text('notificationPrevious'),
    action: MediaAction.skipToPrevious,
  },
  pause: {
    androidIcon: 'drawable/audio_service_pause',
    label: text('notificationPause'),
    action: MediaAction.pause,
  },
  play: {
    androidIcon: 'drawable/audio_service_play_arrow',
    label: text('notificationPlay'),
    action: MediaAction.play,
  },
  stop: {
    androidIcon: 'drawable/audio_service_stop',
    label: text('notificationStop'),
    action: MediaAction.stop,
  },
  skipToNext: {
    androidIcon: 'drawable/audio_service_skip_next',
    label: text('notificationNext'),
    action: MediaAction.skipToNext,
  },
} as const satisfies Record<string, MediaControl>;

/** What the notification and the lock screen show of playback. */
export interface PlaybackState {
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly MediaAction[];
  /**
   * Positions in `controls`, not actions: whoever reorders or drops a control has to renumber
   * these too.
   */
  readonly androidCompactActionIndices: readonly number[] | undefined;
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  /**
   * The position at the moment `updateTime`. While playing, a reader can work out the present one:
   * 10000 at speed 1.5 is 13000 two seconds later.
   */
  readonly updatePosition: Milliseconds;
  readonly bufferedPosition: Milliseconds;
  readonly speed: number;
  /** Wall-clock time of `updatePosition`, in milliseconds since the epoch. */
  readonly updateTime: number;
  readonly errorCode: number | undefined;
  readonly errorMessage: string | undefined;
  readonly repeatMode: AudioServiceRepeatMode;
  readonly shuffleMode: AudioServiceShuffleMode;
  readonly captioningEnabled: boolean;
  readonly queueIndex: number | undefined;
}

/**
 * The clock is read on each call, not once at load. `queueIndex` starts at 0 although no item
 * exists yet, so 0 alone does not prove that something is current.
 */
export function defaultPlaybackState(now: number = Date.now()): PlaybackState {
  return {
    controls: [],
    systemActions: [],
    androidCompactActionIndices: undefined,
    processingState: AudioProcessingState.idle,
    playing: false,
    updatePosition: 0,
    bufferedPosition: 0,
    speed: 1,
    updateTime: now,
    errorCode: undefined,
    errorMessage: undefined,
    repeatMode: AudioServiceRepeatMode.none,
    shuffleMode: AudioServiceShuffleMode.none,
    captioningEnabled: false,
    queueIndex: 0,
  };
}
