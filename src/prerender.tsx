// Run at build time only: the first screen of the project as HTML, written into index.html so the
// page paints before any script has run. The browser entry then hydrates it.

import fontFamilies from 'virtual:font-families';
import projectFile from 'virtual:project-file';
import iconGlyphs from 'virtual:project-icons';
import { renderToString } from 'react-dom/server';
import { holdAppSettings, installIconGlyphs } from './app';
import { appElement } from './appElement';
import { buildProjectConfig, installFontCatalogue } from './config';

export interface FirstScreen {
  readonly html: string;
}

export function renderFirstScreen(): FirstScreen {
  installFontCatalogue(fontFamilies);
  installIconGlyphs(iconGlyphs);
  const config = buildProjectConfig(projectFile);
  holdAppSettings(config.settings);
  return { html: renderToString(appElement(config)) };
}
