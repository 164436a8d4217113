// The lyrics a track's tag holds, in the form the player shows: synchronised lines with their
// start times, or plain text. Synchronised lyrics win over plain ones when a tag has both.

import type { Milliseconds } from '../engine/types';
import { frameMilliseconds, type MpegInfo } from './mpegInfo';
import { CommentRecord, SyncedLyricsRecord, type TagRecord, TimestampFormat } from './tagRecord';

export interface LyricLine {
  readonly startMs: Milliseconds;
  readonly text: string;
}

export type Lyrics =
  | { readonly synced: false; readonly language: string; readonly text: string }
  | { readonly synced: true; readonly language: string; readonly lines: readonly LyricLine[] };

/** SYLT content types that are words to read along: lyrics and text transcription. */
const READABLE_CONTENT = new Set([1, 2]);

/**
 * Lines from timed texts. Editors write either one entry per line, or one per syllable with a
 * line break at the start of each new line; both give one row per sung line.
 */
function linesOf(record: SyncedLyricsRecord, frameMs: number): LyricLine[] {
  const toMs = (time: number) =>
    record.timestampFormat === TimestampFormat.mpegFrames ? time * frameMs : time;
  const bySyllable = record.texts.some((entry, i) => i > 0 && /^[\r\n]/.test(entry.text));
  const lines: LyricLine[] = [];
  for (const entry of record.texts) {
    const text = entry.text.replace(/[\r\n]+/g, bySyllable ? '' : ' ');
    const last = lines.at(-1);
    if (bySyllable && last && !/^[\r\n]/.test(entry.text)) {
      lines[lines.length - 1] = { startMs: last.startMs, text: last.text + text };
    } else {
      lines.push({ startMs: toMs(entry.time), text });
    }
  }
  return lines
    .map((line) => ({ startMs: line.startMs, text: line.text.trim() }))
    .filter((line) => line.text.length > 0)
    .sort((a, b) => a.startMs - b.startMs);
}

/**
 * The lyrics of a tag record, or undefined when it has none worth showing. Times counted in MPEG
 * frames need the stream's frame length (`mpeg`); without it such lyrics are shown as plain text.
 */
export function lyricsOf(record: TagRecord | undefined, mpeg: MpegInfo | undefined): Lyrics | undefined {
  const synced = record?.frames.get('SYLT');
  if (synced instanceof SyncedLyricsRecord && READABLE_CONTENT.has(synced.contentType)) {
    const framed = synced.timestampFormat === TimestampFormat.mpegFrames;
    const lines = linesOf(synced, mpeg ? frameMilliseconds(mpeg) : 0);
    if (lines.length > 0 && (!framed || mpeg)) return { synced: true, language: synced.language, lines };
    if (lines.length > 0 && !record?.frames.has('lyrics')) {
      return { synced: false, language: synced.language, text: lines.map((line) => line.text).join('\n') };
    }
  }
  const plain = record?.frames.get('lyrics');
  if (plain instanceof CommentRecord) {
    const text = plain.body.replace(/\r\n?/g, '\n').trim();
    if (text.length > 0) return { synced: false, language: plain.language, text };
  }
  return undefined;
}
