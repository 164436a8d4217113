// The first MPEG audio frame of a file and the Xing/Info header with its LAME extension that
// encoders write into it: the frame length in time, and the silence the encoder added at both ends.

/** What the first audio frame tells about the whole stream. */
export interface MpegInfo {
  readonly sampleRate: number;
  readonly samplesPerFrame: number;
  /** Audio frames after the header frame, from the Xing/Info header; undefined without one. */
  readonly frameCount: number | undefined;
  /** Samples of silence the encoder put before the audio (LAME extension); undefined without one. */
  readonly encoderDelay: number | undefined;
  /** Samples of silence the encoder put after the audio, to fill the last frame. */
  readonly encoderPadding: number | undefined;
}

/** Decoders output this many samples before the first encoded one (the MP3 synthesis filter's delay). */
export const DECODER_DELAY = 529;

const BITRATES_KBPS: Readonly<Record<string, readonly number[]>> = {
  // MPEG-1 Layer I, II, III; MPEG-2/2.5 Layer I, and II/III.
  '1-1': [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  '1-2': [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  '1-3': [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  '2-1': [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  '2-2': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const SAMPLE_RATES = [44100, 48000, 32000];

interface FrameHeader {
  readonly mpeg1: boolean;
  readonly layer: 1 | 2 | 3;
  readonly sampleRate: number;
  readonly samplesPerFrame: number;
  readonly mono: boolean;
  readonly length: number;
}

/** The frame header at `at`, or undefined when those four bytes are not one. */
export function frameHeaderAt(bytes: Uint8Array, at: number): FrameHeader | undefined {
  if (at + 4 > bytes.length) return undefined;
  const b1 = bytes[at + 1] as number;
  const b2 = bytes[at + 2] as number;
  if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0) return undefined;
  const versionBits = (b1 >> 3) & 3; // 0 MPEG-2.5, 2 MPEG-2, 3 MPEG-1
  const layerBits = (b1 >> 1) & 3;
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (versionBits === 1 || layerBits === 0 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) {
    return undefined;
  }
  const mpeg1 = versionBits === 3;
  const layer = (4 - layerBits) as 1 | 2 | 3;
  const sampleRate = (SAMPLE_RATES[rateIndex] as number) / (mpeg1 ? 1 : versionBits === 2 ? 2 : 4);
  const table = BITRATES_KBPS[mpeg1 ? `1-${layer}` : layer === 1 ? '2-1' : '2-2'] as readonly number[];
  const bitrate = (table[bitrateIndex] as number) * 1000;
  const padding = (b2 >> 1) & 1;
  const samplesPerFrame = layer === 1 ? 384 : layer === 3 && !mpeg1 ? 576 : 1152;
  const length =
    layer === 1
      ? (Math.floor((12 * bitrate) / sampleRate) + padding) * 4
      : Math.floor(((samplesPerFrame / 8) * bitrate) / sampleRate) + padding;
  const mono = (bytes[at + 3] as number) >> 6 === 3;
  return { mpeg1, layer, sampleRate, samplesPerFrame, mono, length };
}

function be32(bytes: Uint8Array, at: number): number {
  return (
    (bytes[at] as number) * 0x1000000 +
    (((bytes[at + 1] as number) << 16) | ((bytes[at + 2] as number) << 8) | (bytes[at + 3] as number))
  );
}

const XING_FRAMES = 0x1;
const XING_BYTES = 0x2;
const XING_TOC = 0x4;
const XING_QUALITY = 0x8;

function tagAt(bytes: Uint8Array, at: number, text: string): boolean {
  for (let i = 0; i < text.length; i++) if (bytes[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

/**
 * Reads the first audio frame at or after `from` (the end of the ID3v2 tag; the zero bytes some
 * writers leave after a tag are skipped). Undefined when no frame starts there, for example in a
 * stream that is not MPEG audio. Never reads past `bytes`.
 */
export function readMpegInfo(bytes: Uint8Array, from = 0): MpegInfo | undefined {
  let at = from;
  while (at < bytes.length && bytes[at] === 0) at++;
  const header = frameHeaderAt(bytes, at);
  if (!header) return undefined;
  const base = {
    sampleRate: header.sampleRate,
    samplesPerFrame: header.samplesPerFrame,
    frameCount: undefined,
    encoderDelay: undefined,
    encoderPadding: undefined,
  };
  if (header.layer !== 3) return base;
  // The Xing/Info header sits right after the side information, whose size depends on version and channels.
  const sideInfo = header.mpeg1 ? (header.mono ? 17 : 32) : header.mono ? 9 : 17;
  const xing = at + 4 + sideInfo;
  if (xing + 8 > bytes.length || !(tagAt(bytes, xing, 'Xing') || tagAt(bytes, xing, 'Info'))) return base;
  const flags = be32(bytes, xing + 4);
  let field = xing + 8;
  let frameCount: number | undefined;
  if (flags & XING_FRAMES) {
    if (field + 4 > bytes.length) return base;
    frameCount = be32(bytes, field);
    field += 4;
  }
  if (flags & XING_BYTES) field += 4;
  if (flags & XING_TOC) field += 100;
  if (flags & XING_QUALITY) field += 4;
  // The LAME extension: a 9-byte encoder name, then delay and padding as two 12-bit numbers at +21.
  const lame = field;
  const withDelay = { ...base, frameCount };
  if (lame + 24 > bytes.length || !(tagAt(bytes, lame, 'LAME') || tagAt(bytes, lame, 'Lavc'))) {
    return withDelay;
  }
  const d0 = bytes[lame + 21] as number;
  const d1 = bytes[lame + 22] as number;
  const d2 = bytes[lame + 23] as number;
  return { ...withDelay, encoderDelay: (d0 << 4) | (d1 >> 4), encoderPadding: ((d1 & 0x0f) << 8) | d2 };
}

/** Where the encoded audio begins and how long it lasts, in seconds of the decoded stream. */
export interface AudioSpan {
  readonly startSeconds: number;
  readonly durationSeconds: number;
}

/**
 * The span of real audio in the decoder's output, when the header gives delay, padding and the
 * frame count; undefined otherwise (the whole decoded stream is then the audio).
 */
export function audioSpanOf(info: MpegInfo | undefined): AudioSpan | undefined {
  if (
    info?.frameCount === undefined ||
    info.encoderDelay === undefined ||
    info.encoderPadding === undefined
  ) {
    return undefined;
  }
  const samples = info.frameCount * info.samplesPerFrame - info.encoderDelay - info.encoderPadding;
  if (samples <= 0) return undefined;
  return {
    startSeconds: (info.encoderDelay + DECODER_DELAY) / info.sampleRate,
    durationSeconds: samples / info.sampleRate,
  };
}

/** Milliseconds of one audio frame, for timestamps counted in frames. */
export function frameMilliseconds(info: MpegInfo): number {
  return (info.samplesPerFrame * 1000) / info.sampleRate;
}
