import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { resolveIcons } from '../build/icons';
import demo from '../projects/demo/project.json';
import { installIconGlyphs } from './app/icons';
import { googleFontFamilies } from './config/fonts/catalogue';
import { installFontCatalogue } from './config/fonts/fontService';

// A loaded machine can take more than Testing Library's default second to draw what a test waits
// for; the wait still ends as soon as it shows.
configure({ asyncUtilTimeout: 5000 });

// Testing Library only cleans up by itself when test globals are on.
afterEach(() => {
  cleanup();
  // A navigator finds its stack in the current history entry, as after a reload: start each test afresh.
  if (typeof window !== 'undefined') window.history.replaceState(null, '', window.location.pathname);
});

// Tests build configurations at will: give the font service the whole catalogue.
installFontCatalogue(googleFontFamilies());

// The demo's icons, as its build would resolve them.
installIconGlyphs(resolveIcons(demo).table);
