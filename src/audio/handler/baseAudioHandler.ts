import { BehaviorSubject } from 'rxjs';
import type { QueueItem } from '../catalogue/queueItem';
import type { Milliseconds } from '../engine/types';
import {
  AudioProcessingState,
  type AudioServiceRepeatMode,
  type AudioServiceShuffleMode,
  defaultPlaybackState,
  type PlaybackState,
} from './playbackState';

/** A button of a headset or of the notification's media session. */
export type MediaButton = 'media' | 'next' | 'previous';

/**
 * The background service's base handler: the latest-value streams the notification shows, and
 * operations that do nothing until a subclass gives them meaning.
 */
export class BaseAudioHandler {
  readonly playbackState = new BehaviorSubject<PlaybackState>(defaultPlaybackState());
  readonly queue = new BehaviorSubject<readonly QueueItem[]>([]);
  readonly mediaItem = new BehaviorSubject<QueueItem | undefined>(undefined);

  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async seek(_position: Milliseconds): Promise<void> {}
  async skipToNext(): Promise<void> {}
  async skipToPrevious(): Promise<void> {}
  async skipToQueueItem(_index: number): Promise<void> {}
  async fastForward(): Promise<void> {}
  async rewind(): Promise<void> {}
  async setSpeed(_speed: number): Promise<void> {}
  async setRepeatMode(_mode: AudioServiceRepeatMode): Promise<void> {}
  async setShuffleMode(_mode: AudioServiceShuffleMode, _order?: readonly number[]): Promise<void> {}
  async addQueueItem(_item: QueueItem): Promise<void> {}
  async removeQueueItemAt(_index: number): Promise<void> {}
  async customAction(_name: string, _extras?: Readonly<Record<string, unknown>>): Promise<unknown> {
    return undefined;
  }

  /** Publishes processing state idle and completes once it is published. */
  async stop(): Promise<void> {
    this.playbackState.next({ ...this.playbackState.value, processingState: AudioProcessingState.idle });
  }

  /** The media button toggles play and pause; next and previous skip. */
  async click(button: MediaButton = 'media'): Promise<void> {
    switch (button) {
      case 'media':
        return this.playbackState.value.playing ? this.pause() : this.play();
      case 'next':
        return this.skipToNext();
      case 'previous':
        return this.skipToPrevious();
    }
  }
}
