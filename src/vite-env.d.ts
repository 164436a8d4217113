/// <reference types="vite/client" />

declare module 'virtual:project-file' {
  import type { ProjectFile } from './config/schema';

  const file: ProjectFile;
  export default file;
}
