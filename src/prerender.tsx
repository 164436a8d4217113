// Run at build time only: the first screen of the project as HTML, written into index.html so the
// page paints before any script has run. The browser entry then hydrates it.

import fontFamilies from 'virtual:font-families';
import projectFile from 'virtual:project-file';
import iconGlyphs from 'virtual:project-icons';
import { renderToString } from 'react-dom/server';
import { holdAppSettings, installIconGlyphs } from './app';
import { appElement } from './appElement';
import { buildProjectConfig, findRegistration, installFontCatalogue } from './config';
import { assetUrl } from './platform/assets';

export interface FirstScreen {
  readonly html: string;
  /** The first card's picture: the largest thing the screen paints, asked for before the rest. */
  readonly leadImage: string | undefined;
}

export function renderFirstScreen(): FirstScreen {
  installFontCatalogue(fontFamilies);
  installIconGlyphs(iconGlyphs);
  const config = buildProjectConfig(projectFile);
  holdAppSettings(config.settings);
  const initial = findRegistration(config, config.initialRoute)?.config();
  const lead =
    initial?.kind === 'dashboard'
      ? initial.resolvedTiles(config).find((tile) => tile.image)?.image
      : undefined;
  return { html: renderToString(appElement(config)), leadImage: lead ? assetUrl(lead) : undefined };
}
