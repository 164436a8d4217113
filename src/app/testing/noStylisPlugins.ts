// Tests run left to right: no mirroring style plugins.
import type { StylisPlugin } from '@emotion/cache';

const plugins: readonly StylisPlugin[] = [];
export default plugins;
