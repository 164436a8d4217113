/// <reference types="vite/client" />

declare module 'virtual:project-file' {
  import type { ProjectFile } from './config/schema';

  const file: ProjectFile;
  export default file;
}

declare module 'virtual:font-families' {
  const families: readonly string[];
  export default families;
}
