export { ArtworkExtractor, type ArtworkExtractorOptions, type ArtworkSink } from './artworkExtractor';
export { artworkFileName, DEFAULT_ARTWORK_FILE, MUSIC_ICON_ASSET } from './artworkFiles';
export { parseTags, readTags, TagType } from './tagReader';
export {
  AttachedPicture,
  CommentRecord,
  TagParseError,
  type TagRecord,
  tagRecordText,
  UrlRecord,
} from './tagRecord';
