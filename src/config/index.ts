export * from './activityKinds';
export { APP_ICONS, DRAWER_ABOUT_ICON } from './appIcons';
export { buildProjectConfig, buildTrackList, type FileTrack, findRegistration } from './build';
export * from './contrast';
export {
  type FontLoader,
  installFontCatalogue,
  isKnownFontFamily,
  resolveFont,
  setFontLoader,
  UnknownFontFamilyError,
} from './fonts/fontService';
export * from './palette';
export type { ProjectFile } from './schema';
export * from './theme';
export * from './tracks';
export * from './types';
