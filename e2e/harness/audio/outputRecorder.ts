// Records what the page's media elements play, summed as a listener hears them, through a Web
// Audio graph: every element that starts playing is routed through one context to its output and
// to a worklet that keeps the samples. Used by the gapless and crossfade tests and benchmark only.
// In "graph" mode the page's own Web Audio graph (the crossfade's mixer) is recorded instead: the
// page's AudioContext is this one, and whatever reaches its output reaches the worklet too.

const WORKLET = `
class Keep extends AudioWorkletProcessor {
  constructor() { super(); this.chunk = new Float32Array(8192); this.filled = 0; }
  process(inputs) {
    const input = inputs[0] && inputs[0][0];
    const frames = input ? input.length : 128;
    for (let i = 0; i < frames; i++) {
      this.chunk[this.filled++] = input ? input[i] : 0;
      if (this.filled === this.chunk.length) {
        this.port.postMessage(this.chunk, [this.chunk.buffer]);
        this.chunk = new Float32Array(8192);
        this.filled = 0;
      }
    }
    return true;
  }
}
registerProcessor('keep-output', Keep);
`;

/** A silence or an overlap added at one boundary between tracks, in milliseconds. */
export interface Boundary {
  /** Where the boundary was expected in the recording, in seconds from the first sound. */
  readonly at: number;
  readonly silenceMs: number;
  readonly overlapMs: number;
}

export interface OutputRecorder {
  /** Keeps samples from now on. */
  start(): void;
  /** Stops keeping and analyses what was kept against the tracks' lengths in samples. */
  boundaries(trackSamples: readonly number[], trackRate: number): Boundary[];
  /** The gain envelope of the recording, one value per `windowMs`, from the first sound. */
  envelope(windowMs: number): number[];
  /** The amplitude of each of `frequencies` in every `windowMs` of the recording, from its start. */
  tones(frequencies: readonly number[], windowMs: number): number[][];
  readonly sampleRate: number;
}

export async function installOutputRecorder(
  mode: 'elements' | 'graph' = 'elements',
): Promise<OutputRecorder> {
  const context = new AudioContext({ sampleRate: 44100 });
  const url = URL.createObjectURL(new Blob([WORKLET], { type: 'text/javascript' }));
  await context.audioWorklet.addModule(url);
  const keeper = new AudioWorkletNode(context, 'keep-output', { numberOfInputs: 1, numberOfOutputs: 0 });
  const chunks: Float32Array[] = [];
  let keeping = false;
  keeper.port.onmessage = (event: MessageEvent<Float32Array>) => {
    if (keeping) chunks.push(event.data);
  };
  if (mode === 'graph') {
    const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
    AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
      if (args[0] === context.destination && this !== keeper) connect.call(this, keeper);
      return connect.apply(this, args);
    } as typeof AudioNode.prototype.connect;
    window.AudioContext = new Proxy(AudioContext, { construct: () => context });
  }
  // A cross-origin element is heard through the graph only when it asked the host (CORS).
  const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    ...src,
    set(this: HTMLMediaElement, value: string) {
      if (this.crossOrigin === null) this.crossOrigin = 'anonymous';
      src?.set?.call(this, value);
    },
  });
  const routed = new WeakSet<HTMLMediaElement>();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (mode === 'elements' && !routed.has(this)) {
      routed.add(this);
      const source = context.createMediaElementSource(this);
      source.connect(context.destination);
      source.connect(keeper);
    }
    void context.resume();
    return play.call(this);
  };

  const samples = (): Float32Array => {
    const all = new Float32Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
    let at = 0;
    for (const chunk of chunks) {
      all.set(chunk, at);
      at += chunk.length;
    }
    return all;
  };
  const soundFrom = (all: Float32Array) => all.findIndex((value) => Math.abs(value) > 0.02);

  return {
    sampleRate: context.sampleRate,
    start() {
      chunks.length = 0;
      keeping = true;
    },
    boundaries(trackSamples, trackRate) {
      keeping = false;
      const all = samples();
      const rate = context.sampleRate;
      const first = soundFrom(all);
      if (first < 0) return [];
      const periodSamples = Math.ceil(rate / 200);
      // Nominal level: the peak of the tone over a stretch well inside the first track.
      let peak = 0;
      for (let i = first + rate * 0.3; i < first + rate * 0.6 && i < all.length; i++) {
        peak = Math.max(peak, Math.abs(all[i] as number));
      }
      const quiet = peak * 0.02;
      const loud = peak * 1.2;
      const found: Boundary[] = [];
      let expected = first;
      let shift = 0;
      for (const count of trackSamples.slice(0, -1)) {
        expected += (count / trackRate) * rate;
        const from = Math.max(first, Math.round(expected + shift - rate * 0.25));
        const to = Math.min(all.length, Math.round(expected + shift + rate * 0.25));
        // Silence: runs of samples a tone never stays in for more than a sample or two.
        let silent = 0;
        let run = 0;
        // Overlap: one-period windows louder than one tone can be.
        let over = 0;
        for (let i = from; i < to; i++) {
          if (Math.abs(all[i] as number) < quiet) run++;
          else {
            if (run > 2) silent += run;
            run = 0;
          }
        }
        if (run > 2) silent += run;
        for (let w = from; w + periodSamples <= to; w += periodSamples) {
          let max = 0;
          for (let i = w; i < w + periodSamples; i++) max = Math.max(max, Math.abs(all[i] as number));
          if (max > loud) over += periodSamples;
        }
        shift += silent;
        found.push({
          at: (expected - first) / rate,
          silenceMs: (silent / rate) * 1000,
          overlapMs: (over / rate) * 1000,
        });
      }
      return found;
    },
    tones(frequencies, windowMs) {
      keeping = false;
      const all = samples();
      const rate = context.sampleRate;
      const size = Math.round((rate * windowMs) / 1000);
      const out: number[][] = [];
      for (let w = 0; w + size <= all.length; w += size) {
        // The amplitude of each frequency in the window: its correlation with a sine and a cosine,
        // under a Hann window, so that one tone does not leak into the others' figures.
        out.push(
          frequencies.map((frequency) => {
            let re = 0;
            let im = 0;
            for (let i = 0; i < size; i++) {
              const phase = (2 * Math.PI * frequency * (w + i)) / rate;
              const value = (all[w + i] as number) * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (size - 1)));
              re += value * Math.cos(phase);
              im += value * Math.sin(phase);
            }
            return (4 * Math.hypot(re, im)) / size;
          }),
        );
      }
      return out;
    },
    envelope(windowMs) {
      keeping = false;
      const all = samples();
      const first = Math.max(0, soundFrom(all));
      const size = Math.round((context.sampleRate * windowMs) / 1000);
      const out: number[] = [];
      for (let w = first; w + size <= all.length; w += size) {
        let max = 0;
        for (let i = w; i < w + size; i++) max = Math.max(max, Math.abs(all[i] as number));
        out.push(max);
      }
      return out;
    },
  };
}
