import { type ComponentType, createContext, useContext } from 'react';
import type { ProjectConfig } from '../../config';
import type { SessionRecorder } from '../session/sessionRecorder';
import type { RouteTracker } from './routeTracker';

export interface ShellValues {
  readonly project: ProjectConfig;
  readonly routeTracker: RouteTracker;
  /** Drawn above the banner area of every page: the playback's bar outside its own player page. */
  readonly nowPlayingBar?: ComponentType<{ pageRoute: string }>;
  readonly session?: SessionRecorder | undefined;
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

/** The now-playing bar the shell was given, if any; works outside the shell too. */
export function useNowPlayingBar(): ComponentType<{ pageRoute: string }> | undefined {
  return useContext(ShellContext)?.nowPlayingBar;
}

/** The recorder of the listener's session, when the app keeps one. */
export function useSession(): SessionRecorder | undefined {
  return useShell().session;
}
