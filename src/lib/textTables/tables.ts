// Every shipped table, for the build to choose from; the app itself never imports this file.
import type { TextEntry } from '../textFormat.ts';
import { ar } from './ar.ts';
import { cs } from './cs.ts';
import { de } from './de.ts';
import { en, type TextKey } from './en.ts';
import { es } from './es.ts';
import { fr } from './fr.ts';
import { it } from './it.ts';
import { pl } from './pl.ts';
import { pt } from './pt.ts';
import { ru } from './ru.ts';
import { tr } from './tr.ts';

export type TextTable = Readonly<Record<TextKey, TextEntry>>;

export const TEXT_TABLES: Readonly<Record<string, TextTable>> = {
  en,
  es,
  pt,
  fr,
  de,
  it,
  pl,
  cs,
  ru,
  tr,
  ar,
};
