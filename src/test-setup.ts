import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { googleFontFamilies } from './config/fonts/catalogue';
import { installFontCatalogue } from './config/fonts/fontService';

// Testing Library only cleans up by itself when test globals are on.
afterEach(() => {
  cleanup();
});

// Tests build configurations at will: give the font service the whole catalogue.
installFontCatalogue(googleFontFamilies());
