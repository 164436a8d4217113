// The records the tag reader returns, with the text forms they print as.

/** A tag that cannot be read: wrong version, damaged frame, no bytes at all. */
export class TagParseError extends Error {
  override readonly name = 'TagParseError';
}

/** The value of an APIC frame. `imageData` is a view into the bytes that were read. */
export class AttachedPicture {
  constructor(
    readonly imageData: Uint8Array,
    readonly description: string,
    /** 0 to 20, an index into the ID3v2 list of picture types. */
    readonly pictureType: number,
    readonly mimeType: string,
  ) {}

  toString(): string {
    return `{mime: ${this.mimeType}, description: ${this.description}, bytes: ${this.imageData.length}`;
  }
}

/** The value of a COMM or USLT frame. */
export class CommentRecord {
  constructor(
    readonly language: string,
    readonly description: string,
    readonly body: string,
  ) {}

  toString(): string {
    return `{language:${this.language}, description:${this.description}, body: ${this.body}`;
  }
}

/** How the times of a SYLT frame count: MPEG frames or milliseconds from the start. */
export enum TimestampFormat {
  mpegFrames = 1,
  milliseconds = 2,
}

/** One timed text of a SYLT frame (typically a line or a syllable). */
export interface SyncedText {
  readonly text: string;
  /** In the frame's timestamp format. */
  readonly time: number;
}

/** The value of a SYLT frame: texts with the time each starts. */
export class SyncedLyricsRecord {
  constructor(
    readonly language: string,
    readonly description: string,
    readonly timestampFormat: TimestampFormat,
    /** 1 for lyrics; other types (chords, events...) are kept but not shown. */
    readonly contentType: number,
    readonly texts: readonly SyncedText[],
  ) {}

  toString(): string {
    return `{language:${this.language}, description:${this.description}, lines: ${this.texts.length}`;
  }
}

/** The value of a WXXX frame. */
export class UrlRecord {
  constructor(
    readonly description: string,
    readonly url: string,
  ) {}

  toString(): string {
    return `{description:${this.description}, url: ${this.url}`;
  }
}

/**
 * One tag found in a byte buffer. Frames are filed under their readable name where they have
 * one ("title", "picture", ...) and under their identifier otherwise; "picture" and "TXXX" are
 * maps of their own, keyed by picture-type name and by description.
 */
export interface TagRecord {
  readonly tagger: string;
  readonly version: string;
  readonly frames: ReadonlyMap<string, unknown>;
}

function valueText(value: unknown): string {
  if (value instanceof Map) {
    const entries = [...value].map(([key, item]) => `${String(key)}: ${valueText(item)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

export function tagRecordText(record: TagRecord): string {
  return `{tag: ${record.tagger}, version: v${record.version} tags:${valueText(record.frames)}}`;
}
