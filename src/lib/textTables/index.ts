// The message tables and their resolution for one project: build-time code, the app never imports it.
export { directionOf, primaryLanguage } from './direction.ts';
export { en, FIRST_SCREEN_TEXTS, type TextKey } from './en.ts';
export { resolveTexts, type TextResolution, type TextTables, tableTagFor } from './resolve.ts';
export { TEXT_TABLES, type TextTable } from './tables.ts';
