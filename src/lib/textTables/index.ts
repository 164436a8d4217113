// The message tables and their resolution for one project: build-time code, the app never imports it.
export { en, FIRST_SCREEN_TEXTS, type TextKey } from './en.ts';
export { resolveTexts, type TextTables, tableTagFor } from './resolve.ts';
export { TEXT_TABLES, type TextTable } from './tables.ts';
