// Names and addresses of the artwork files in the temporary directory.

export const MUSIC_ICON_ASSET = 'packages/audio_utilities/assets/music-icon.png';
export const DEFAULT_ARTWORK_FILE = 'music.png';

/** Room for a title in a name, in UTF-8 bytes; file systems commonly stop at 255. */
const TITLE_BYTES = 200;

function escapeChar(char: string): string {
  return [...new TextEncoder().encode(char)]
    .map((b) => `%${b.toString(16).toUpperCase().padStart(2, '0')}`)
    .join('');
}

/** Characters a URI may not hold as they are; the file's address must stay one the handler accepts. */
const NOT_IN_URIS = /[<>"{}|^`]|(?! )\s/u;

function isUnsafe(char: string): boolean {
  const code = char.charCodeAt(0);
  return (
    char === '%' || char === '/' || char === '\\' || code < 0x20 || code === 0x7f || NOT_IN_URIS.test(char)
  );
}

/** FNV-1a, enough to tell apart two long titles that share their first 200 bytes. */
function shortHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/**
 * "image" + title + ".jpg", with the title made into one plain file name: path separators, "%",
 * control characters and characters no URI may hold percent-encoded (so distinct titles keep distinct names), and an
 * over-long title cut and marked with a hash of the whole.
 */
export function artworkFileName(title: string): string {
  if (title === '.' || title === '..') return `image${title.replaceAll('.', '%2E')}.jpg`;
  let encoded = '';
  let bytes = 0;
  for (const char of title) {
    const piece = isUnsafe(char) ? escapeChar(char) : char;
    const size = new TextEncoder().encode(piece).length;
    if (bytes + size > TITLE_BYTES) return `image${encoded}~${shortHash(title)}.jpg`;
    encoded += piece;
    bytes += size;
  }
  return `image${encoded}.jpg`;
}
