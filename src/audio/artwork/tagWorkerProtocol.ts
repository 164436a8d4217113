// Messages between the page and the tag worker, and the worker's work itself (kept here so it
// can be run inline and tested without a worker).

import type { Lyrics } from './lyrics';
import { trackTagsOf } from './tagReader';

export interface TagRequest {
  readonly id: number;
  /** The tag's bytes and the start of the audio, transferred: the worker owns them from then on. */
  readonly tag: ArrayBuffer;
}

export interface TagResponse {
  readonly id: number;
  /** The first attached picture, its buffer transferred back; absent when there is none. */
  readonly picture?: ArrayBuffer;
  readonly lyrics?: Lyrics;
  /** Why the tag could not be read. */
  readonly error?: string;
}

export function handleTagRequest(request: TagRequest): { response: TagResponse; transfer: ArrayBuffer[] } {
  try {
    const { picture, lyrics } = trackTagsOf(new Uint8Array(request.tag));
    const found = { id: request.id, ...(lyrics ? { lyrics } : {}) };
    if (!picture) return { response: found, transfer: [] };
    // Only the picture goes back: copied out of the tag, or out of the copy that undid its
    // unsynchronisation (ArrayBuffer.slice is a plain memcpy).
    const buffer = (picture.buffer as ArrayBuffer).slice(
      picture.byteOffset,
      picture.byteOffset + picture.byteLength,
    );
    return { response: { ...found, picture: buffer }, transfer: [buffer] };
  } catch (error) {
    return { response: { id: request.id, error: String(error) }, transfer: [] };
  }
}
