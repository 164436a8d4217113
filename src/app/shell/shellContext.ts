import { createContext, useContext } from 'react';
import type { ProjectConfig } from '../../config';
import type { RouteTracker } from './routeTracker';

export interface ShellValues {
  readonly project: ProjectConfig;
  readonly routeTracker: RouteTracker;
}

export const ShellContext = createContext<ShellValues | null>(null);

function useShell(): ShellValues {
  const shell = useContext(ShellContext);
  if (shell === null) throw new Error('Used outside the app shell');
  return shell;
}

export function useProjectConfig(): ProjectConfig {
  return useShell().project;
}

export function useRouteTracker(): RouteTracker {
  return useShell().routeTracker;
}
