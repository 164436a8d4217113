// Tests run with the English table, as a project without a language is built.
import type { ResolvedTexts } from '../textFormat';
import { en } from '../textTables/en';

const texts: ResolvedTexts = { language: 'en', direction: 'ltr', entries: en };
export default texts;
