import { StateHolder } from '../../lib/stateHolder';
import { type AudioPlayerState, INITIAL_PLAYER_STATE, playerStateEquals } from './types';

/** Sees every accepted change of every player controller, before the new state becomes current. */
export type StateChangeObserver = (previous: AudioPlayerState, next: AudioPlayerState) => void;

let observer: StateChangeObserver = () => {};

/** Installs the process-wide observer hook; the app installs none, tests may. */
export function setStateChangeObserver(next: StateChangeObserver | undefined): void {
  observer = next ?? (() => {});
}

/**
 * The controller's states: nothing after close, an equal state dropped except for the very first
 * publication, every change shown to the observer hook first.
 */
export class PlayerStateHolder extends StateHolder<AudioPlayerState> {
  private readonly gate: { published: boolean };

  constructor(initial: AudioPlayerState = INITIAL_PLAYER_STATE) {
    const gate = { published: false };
    super(initial, (a, b) => gate.published && playerStateEquals(a, b));
    this.gate = gate;
  }

  override emit(next: AudioPlayerState): boolean {
    if (this.isClosed || (this.gate.published && playerStateEquals(this.state, next))) return false;
    observer(this.state, next);
    const published = super.emit(next);
    this.gate.published = true;
    return published;
  }
}
