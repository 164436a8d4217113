// Roboto and Lato ship with the app, so drawing text never needs the network; any other catalogue
// family is fetched from Google Fonts the first time a style of it is used.
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/lato/latin-400.css';
import '@fontsource/lato/latin-700.css';
import type { FontLoader } from '../../config';

const SHIPPED = new Set(['Roboto', 'Lato']);
const requested = new Set<string>();

export const googleFontLoader: FontLoader = (family) => {
  if (SHIPPED.has(family) || requested.has(family) || typeof document === 'undefined') return;
  requested.add(family);
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = `https://fonts.googleapis.com/css2?family=${encodeURIComponent(family).replace(/%20/g, '+')}:wght@100..900&display=swap`;
  document.head.append(link);
};
