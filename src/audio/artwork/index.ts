export { ArtworkExtractor, type ArtworkExtractorOptions, type ArtworkSink } from './artworkExtractor';
export { artworkFileName, DEFAULT_ARTWORK_FILE, MUSIC_ICON_ASSET } from './artworkFiles';
export { type LyricLine, type Lyrics, lyricsOf } from './lyrics';
export { type AudioSpan, audioSpanOf, type MpegInfo, readMpegInfo } from './mpegInfo';
export { parseTags, readTags, TagType, type TrackTags } from './tagReader';
export {
  AttachedPicture,
  CommentRecord,
  SyncedLyricsRecord,
  type SyncedText,
  TagParseError,
  type TagRecord,
  TimestampFormat,
  tagRecordText,
  UrlRecord,
} from './tagRecord';
