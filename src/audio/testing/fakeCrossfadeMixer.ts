import type { AudioElementPort } from '../../platform/audioElement';
import type { CrossfadeMixer } from '../engine/crossfadeMixer';

/** A mixer on a clock the test moves: it records every fade and level it is given. */
export class FakeCrossfadeMixer implements CrossfadeMixer {
  time = 0;
  isRunning = true;
  readonly fades: { element: AudioElementPort; direction: 'in' | 'out'; start: number; seconds: number }[] =
    [];
  readonly levels = new Map<AudioElementPort, number>();
  private readonly routed = new Set<AudioElementPort>();
  private events: { time: number; run: () => void }[] = [];

  now(): number {
    return this.time;
  }
  at(time: number, run: () => void): () => void {
    const event = { time, run };
    this.events.push(event);
    return () => {
      this.events = this.events.filter((entry) => entry !== event);
    };
  }
  route(element: AudioElementPort): boolean {
    this.routed.add(element);
    return true;
  }
  isRouted(element: AudioElementPort): boolean {
    return this.routed.has(element);
  }
  fade(element: AudioElementPort, direction: 'in' | 'out', start: number, seconds: number): void {
    this.fades.push({ element, direction, start, seconds });
    this.levels.set(element, direction === 'in' ? 1 : 0);
  }
  level(element: AudioElementPort, level: number): void {
    this.levels.set(element, level);
  }
  running(): boolean {
    return this.isRunning;
  }
  resume(): void {}

  /** Moves the clock to `time`, running what was due by then in order. */
  advanceTo(time: number): void {
    this.time = time;
    for (;;) {
      const due = this.events.filter((entry) => entry.time <= time).sort((a, b) => a.time - b.time)[0];
      if (!due) return;
      this.events = this.events.filter((entry) => entry !== due);
      due.run();
    }
  }

  get pending(): number {
    return this.events.length;
  }
}
