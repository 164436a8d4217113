// Every stream library, for the tests and the engine's harness page, which play every kind.
import type { StreamLibraryImports } from '../engine/streamEngines';

const imports: StreamLibraryImports = {
  hls: () => import('hls.js/light'),
  dash: () => import('dashjs'),
};
export default imports;
