// The demo project file as test input, parsed by the schema as the build parses it (so a field's
// default is there, as in the app): each test takes a fresh deep copy it may change.
import demo from '../../../projects/demo/project.json';
import { buildProjectConfig } from '../build';
import { type ProjectFile, projectFileSchema } from '../schema';
import type { ProjectConfig } from '../types';

const parsed = projectFileSchema.parse(demo);

export function demoProjectFile(): ProjectFile {
  return structuredClone(parsed);
}

export function demoProjectConfig(change?: (file: ProjectFile) => void): ProjectConfig {
  const file = demoProjectFile();
  change?.(file);
  return buildProjectConfig(file);
}

export const ROUTES = {
  dashboard: '/dashboard_1641197672_e3c7142e02',
  packaged: '/audioplayer_1641198209_68a6eced56',
  streamed: '/audioplayeronline_1641200780_50682e9ea4',
  about: '/about',
  nativeCard: 'nativeadcard_1641583423_40cf53e191',
} as const;
