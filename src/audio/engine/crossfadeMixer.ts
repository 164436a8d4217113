// The mixer of a crossfade: each media element feeds a gain of its own in one Web Audio graph, and
// the fades are curves scheduled on the audio clock, as is the moment a fade begins. A hidden page
// holds its timers back, never the audio clock.
import type { AudioElementPort } from '../../platform/audioElement';

/** The longest crossfade offered, in seconds. */
export const CROSSFADE_MAX_SECONDS = 12;

export interface CrossfadeMixer {
  /** The audio clock, in seconds. */
  now(): number;
  /** Runs `run` once the audio clock reaches `time`; the answer cancels it. */
  at(time: number, run: () => void): () => void;
  /**
   * Sends the element's output through the mixer from now on (for good: an element routed once
   * stays so). False where the browser cannot; the element then plays as before.
   */
  route(element: AudioElementPort): boolean;
  isRouted(element: AudioElementPort): boolean;
  /** An equal-power fade of the element, from `start` for `seconds` of the audio clock. */
  fade(element: AudioElementPort, direction: 'in' | 'out', start: number, seconds: number): void;
  /** Holds the element at `level` from now on, dropping any fade still to come. */
  level(element: AudioElementPort, level: number): void;
  /** Whether the graph runs: a graph made or resumed runs a moment later, and only after a gesture. */
  running(): boolean;
  /** The graph runs only once the listener has started playback: called on each play. */
  resume(): void;
}

const CURVE_POINTS = 256;

/** The gain of an equal-power fade at each of `points` steps: the two fades always sum to one in power. */
function equalPowerCurve(direction: 'in' | 'out', points = CURVE_POINTS): Float32Array {
  const curve = new Float32Array(points);
  for (let i = 0; i < points; i++) {
    const t = i / (points - 1);
    curve[i] = direction === 'in' ? Math.sin((t * Math.PI) / 2) : Math.cos((t * Math.PI) / 2);
  }
  return curve;
}

/** The browser's mixer, made on first need; undefined without Web Audio. */
export function webCrossfadeMixer(): CrossfadeMixer | undefined {
  if (typeof AudioContext !== 'function') return undefined;
  const context = new AudioContext({ latencyHint: 'playback' });
  const gains = new WeakMap<AudioElementPort, GainNode>();
  const curves = { in: equalPowerCurve('in'), out: equalPowerCurve('out') };
  return {
    now: () => context.currentTime,
    at(time, run) {
      // A silent source that ends at `time`: its `ended` comes from the audio clock.
      const clock = context.createConstantSource();
      clock.offset.value = 0;
      clock.connect(context.destination);
      let cancelled = false;
      clock.onended = () => {
        clock.disconnect();
        if (!cancelled) run();
      };
      clock.start();
      clock.stop(Math.max(time, context.currentTime));
      return () => {
        cancelled = true;
      };
    },
    route(element) {
      if (gains.has(element)) return true;
      if (!(element instanceof HTMLMediaElement)) return false;
      try {
        const gain = context.createGain();
        context.createMediaElementSource(element).connect(gain);
        gain.connect(context.destination);
        gains.set(element, gain);
        return true;
      } catch {
        return false;
      }
    },
    isRouted: (element) => gains.has(element),
    fade(element, direction, start, seconds) {
      const gain = gains.get(element)?.gain;
      if (!gain) return;
      gain.cancelScheduledValues(0);
      gain.setValueCurveAtTime(
        curves[direction],
        Math.max(start, context.currentTime),
        Math.max(0.01, seconds),
      );
    },
    level(element, level) {
      const gain = gains.get(element)?.gain;
      if (!gain) return;
      gain.cancelScheduledValues(0);
      gain.setValueAtTime(level, context.currentTime);
    },
    running: () => context.state === 'running',
    resume() {
      if (context.state === 'suspended') context.resume().catch(() => {});
    },
  };
}
