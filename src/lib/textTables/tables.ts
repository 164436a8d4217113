// Every shipped table, for the build to choose from; the app itself never imports this file.
import type { TextEntry } from '../textFormat.ts';
import { en, type TextKey } from './en.ts';

export type TextTable = Readonly<Record<TextKey, TextEntry>>;

export const TEXT_TABLES: Readonly<Record<string, TextTable>> = { en };
