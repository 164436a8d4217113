// Reads the embedded picture of a packaged track and publishes pictures as files for the
// background audio handler's "loadBackgroundImage".

import { debugPrint } from '../../lib/debug';
import { type AssetBytesLoader, loadAssetBytes } from '../../platform/assets';
import { fileUri, getTemporaryDirectory, type TempDirectory } from '../../platform/tempFiles';
import { artworkFileName, DEFAULT_ARTWORK_FILE, MUSIC_ICON_ASSET } from './artworkFiles';
import { ID3V2_HEADER_SIZE, id3v2TagLength } from './id3v2';
import { createTagParser, type TagParser } from './tagParser';
import type { TrackTags } from './tagReader';

/** Enough of the audio after the tag to hold its first frame, with the encoder's Info header. */
const FIRST_FRAME_BYTES = 2048;

/** Whoever forwards a picture's address to the handler (the player controller). */
export interface ArtworkSink {
  sendBackgroundImage(path: string): Promise<void>;
}

export interface ArtworkExtractorOptions {
  readonly loadAsset?: AssetBytesLoader;
  readonly temporaryDirectory?: () => Promise<TempDirectory>;
  readonly tagParser?: TagParser;
}

export class ArtworkExtractor {
  private readonly loadAsset: AssetBytesLoader;
  private readonly temporaryDirectory: () => Promise<TempDirectory>;
  private readonly tagParser: TagParser;
  /** Counts publications, so that a slow write of an older picture cannot overwrite a newer one. */
  private publications = 0;

  constructor(options: ArtworkExtractorOptions = {}) {
    this.loadAsset = options.loadAsset ?? loadAssetBytes;
    this.temporaryDirectory = options.temporaryDirectory ?? getTemporaryDirectory;
    this.tagParser = options.tagParser ?? createTagParser();
  }

  /**
   * The embedded picture of the packaged track `id`, or undefined when it has none or its tag
   * cannot be read; fails when the asset cannot be loaded.
   */
  async readPicture(id: string): Promise<Uint8Array | undefined> {
    return (await this.readTrackTags(id)).picture;
  }

  /**
   * The picture and the lyrics of the packaged track `id`, each absent when the tag has none or
   * cannot be read; fails when the asset cannot be loaded. Only the tag and the first audio frame
   * are loaded (they sit at the start of the file), and only a copy of them goes to the worker.
   */
  async readTrackTags(id: string): Promise<TrackTags> {
    const key = id.replaceAll('asset:///', '');
    const header = await this.loadAsset(key, { start: 0, end: ID3V2_HEADER_SIZE });
    const length = id3v2TagLength(header);
    if (length === 0) return {};
    const tag = await this.loadAsset(key, { start: 0, end: length + FIRST_FRAME_BYTES });
    // Copied out: the bytes may be a view on a larger buffer, and a transfer moves the whole buffer.
    const own = tag.buffer.slice(tag.byteOffset, tag.byteOffset + tag.byteLength) as ArrayBuffer;
    try {
      return await this.tagParser.trackTags(own);
    } catch (error) {
      debugPrint(`No tags read for ${id}: ${String(error)}`);
      return {};
    }
  }

  /**
   * Starts writing `bytes` to the artwork file of `title` and completes; once the file is
   * written, `sink` gets its address, unless a newer publication has started meanwhile. A failed
   * write sends nothing.
   */
  async publishPicture(sink: ArtworkSink, bytes: Uint8Array, title: string): Promise<void> {
    const publication = ++this.publications;
    const directory = await this.temporaryDirectory();
    const written = (async () => directory.writeFile(artworkFileName(title), bytes))();
    void written
      .then((path) => {
        if (publication === this.publications) return sink.sendBackgroundImage(fileUri(path));
      })
      .catch((error: unknown) => debugPrint(`Artwork not published: ${String(error)}`));
  }

  /** Writes the music icon afresh to "music.png" and sends its address, waiting for every step. */
  async publishDefaultArtwork(sink: ArtworkSink): Promise<void> {
    const publication = ++this.publications;
    const icon = await this.loadAsset(MUSIC_ICON_ASSET);
    const directory = await this.temporaryDirectory();
    const path = await directory.writeFile(DEFAULT_ARTWORK_FILE, icon);
    if (publication === this.publications) await sink.sendBackgroundImage(fileUri(path));
  }

  /** Stops the tag worker. */
  dispose(): void {
    this.tagParser.dispose();
  }
}
