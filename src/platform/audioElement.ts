// The few members of an HTMLAudioElement that the audio player uses, so tests can drive a fake one.

export interface MediaErrorLike {
  readonly code: number;
  readonly message: string;
}

export interface TimeRangesLike {
  readonly length: number;
  start(index: number): number;
  end(index: number): number;
}

export type MediaEventName =
  | 'loadstart'
  | 'loadedmetadata'
  | 'durationchange'
  | 'canplay'
  | 'canplaythrough'
  | 'playing'
  | 'waiting'
  | 'seeking'
  | 'seeked'
  | 'timeupdate'
  | 'progress'
  | 'pause'
  | 'play'
  | 'ended'
  | 'error'
  | 'emptied';

export interface AudioElementPort {
  src: string;
  currentTime: number;
  playbackRate: number;
  volume: number;
  defaultPlaybackRate: number;
  preservesPitch: boolean;
  preload: string;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly readyState: number;
  readonly buffered: TimeRangesLike;
  readonly error: MediaErrorLike | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: 'src'): void;
  canPlayType(type: string): string;
  addEventListener(type: MediaEventName, listener: () => void): void;
  removeEventListener(type: MediaEventName, listener: () => void): void;
}

/** HAVE_FUTURE_DATA: enough to play on from the current position. */
export const HAVE_FUTURE_DATA = 3;

/** A fresh element for one player. It is never put into the document: audio needs no layout. */
export function createAudioElement(): AudioElementPort {
  const element = new Audio();
  element.preload = 'auto';
  element.preservesPitch = true;
  return element;
}
