// The style plugins of a right-to-left app, which the build gives only such an app.
import type { StylisPlugin } from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

// Loaded as CommonJS by the build-time render, where the default import is the module record.
const mirror = (
  typeof rtlPlugin === 'function' ? rtlPlugin : (rtlPlugin as { default: StylisPlugin }).default
) as StylisPlugin;

const plugins: readonly StylisPlugin[] = [prefixer as StylisPlugin, mirror];
export default plugins;
