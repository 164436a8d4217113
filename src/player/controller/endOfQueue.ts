// The end of the queue: with loop off, the last second of the last track rewinds the queue to its
// first track, paused at normal speed, so Play starts the list again.
import type { Milliseconds } from '../../audio';
import { type AudioPlayerState, LoopSetting } from './types';

type QueuePlace = Pick<AudioPlayerState, 'loopSetting' | 'currentIndex' | 'queue' | 'duration'>;

/** Whether `position` is in the last whole second of the last track, loop off, past the first second. */
export function atEndOfQueue(
  { loopSetting, currentIndex, queue, duration }: QueuePlace,
  position: Milliseconds,
): boolean {
  const seconds = Math.trunc(position / 1000);
  return (
    loopSetting === LoopSetting.off &&
    currentIndex === queue.length - 1 &&
    Math.trunc(duration / 1000) === seconds &&
    seconds > 1
  );
}

/** The controller's own commands, which the rewind drives. */
export interface RewindTarget {
  pause(): void;
  skipToIndex(index: number): Promise<void>;
  setSpeed(speed: number): void;
  attach(): Promise<void>;
  seek(position: Milliseconds): Promise<void>;
  update(changes: Partial<AudioPlayerState>): unknown;
}

/** Leaves the player paused on the first track at normal speed. */
export async function rewindQueue(player: RewindTarget): Promise<void> {
  player.pause();
  await player.skipToIndex(0);
  player.setSpeed(1.0);
  await player.attach();
  // attach reads the handler's speed, which a player may still report as the old one.
  player.update({ speed: 1.0 });
  await player.seek(0);
}
