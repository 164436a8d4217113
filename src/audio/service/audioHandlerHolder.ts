import { BehaviorSubject, type Observable } from 'rxjs';
import type { PlayerAudioHandler } from '../handler/playerAudioHandler';

/** The process-wide holder behind the global `audioHandler`. It refers to the handler; the service owns it. */
export class AudioHandlerHolder {
  private readonly current = new BehaviorSubject<PlayerAudioHandler | undefined>(undefined);

  get handler(): PlayerAudioHandler | undefined {
    return this.current.value;
  }

  /** The held handler, then every replacement: what shows the playback outside its player page follows it. */
  get handlers(): Observable<PlayerAudioHandler | undefined> {
    return this.current;
  }

  /** Stops the held handler first (a disposed one ignores it), then holds `next`, even nothing. */
  async replaceHandler(next: PlayerAudioHandler | undefined): Promise<void> {
    const previous = this.current.value;
    if (previous) await previous.stop();
    this.current.next(next);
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
