import type { PlayerAudioHandler } from '../handler/playerAudioHandler';

/** The process-wide holder behind the global `audioHandler`. It refers to the handler; the service owns it. */
export class AudioHandlerHolder {
  private current: PlayerAudioHandler | undefined;

  get handler(): PlayerAudioHandler | undefined {
    return this.current;
  }

  /** Stops the held handler first (a disposed one ignores it), then holds `next`, even nothing. */
  async replaceHandler(next: PlayerAudioHandler | undefined): Promise<void> {
    const previous = this.current;
    if (previous) await previous.stop();
    this.current = next;
  }
}

let holder: AudioHandlerHolder | undefined;

export function audioHandlerHolder(): AudioHandlerHolder {
  holder ??= new AudioHandlerHolder();
  return holder;
}

/** The global `audioHandler`: the handler that plays now, or nothing. */
export function audioHandler(): PlayerAudioHandler | undefined {
  return audioHandlerHolder().handler;
}
