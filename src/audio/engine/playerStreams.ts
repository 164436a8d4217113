import { BehaviorSubject, Subject } from 'rxjs';
import type { Milliseconds, PlaybackEvent, PlayerException, SequenceState } from './types';

/**
 * The latest-value streams of one player. Index, duration and position drop repeats; playback
 * events do not, since each one marks a change the notification should show. Nothing after close.
 */
export class PlayerStreams<T> {
  readonly events: BehaviorSubject<PlaybackEvent>;
  readonly errors = new Subject<PlayerException>();
  readonly index = new BehaviorSubject<number | undefined>(undefined);
  readonly sequence = new BehaviorSubject<SequenceState<T> | undefined>(undefined);
  readonly duration = new BehaviorSubject<Milliseconds | undefined>(undefined);
  readonly position = new BehaviorSubject<Milliseconds>(0);
  readonly live = new BehaviorSubject<boolean>(false);
  private closed = false;

  constructor(initial: PlaybackEvent) {
    this.events = new BehaviorSubject(initial);
  }

  publishEvent(event: PlaybackEvent): void {
    if (!this.closed) this.events.next(event);
  }

  publishError(error: PlayerException): void {
    if (!this.closed) this.errors.next(error);
  }

  publishIndex(index: number | undefined): void {
    if (!this.closed && this.index.value !== index) this.index.next(index);
  }

  publishSequence(state: SequenceState<T> | undefined): void {
    if (!this.closed) this.sequence.next(state);
  }

  publishDuration(duration: Milliseconds | undefined): void {
    if (!this.closed && this.duration.value !== duration) this.duration.next(duration);
  }

  publishLive(live: boolean): void {
    if (!this.closed && this.live.value !== live) this.live.next(live);
  }

  publishPosition(position: Milliseconds): void {
    if (!this.closed && this.position.value !== position) this.position.next(position);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const subject of [
      this.events,
      this.errors,
      this.index,
      this.sequence,
      this.duration,
      this.position,
      this.live,
    ]) {
      subject.complete();
    }
  }
}
