import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { type ComponentType, useMemo, useState } from 'react';
import type { ActivityConfig, ActivityConfigOf, ActivityKind, ProjectConfig } from '../../config';
import { ACTIVITY_KINDS, findRegistration } from '../../config';
import { navigationEventHub } from '../../navigation';
import { captureException, crashReportingNavigationObserver } from '../../reporting';
import { ErrorBoundary } from '../ErrorBoundary';
import type { SessionRecorder } from '../session/sessionRecorder';
import { DirectionRoot } from '../theme/direction';
import { muiTheme } from '../theme/muiTheme';
import { ActivityScaffold } from './ActivityScaffold';
import { type NavigatorApi, type NavigatorObserver, type RouteBuilder, StackNavigator } from './navigator';
import { RouteTracker } from './routeTracker';
import { ShortcutsHelp } from './ShortcutsHelp';
import { ShellContext, type ShellValues } from './shellContext';
import { UpdatePrompt } from './UpdatePrompt';

/** The page component of each activity kind (a kind without one fails the type check). */
export type PageBuilders = {
  readonly [K in ActivityKind]: ComponentType<{ config: ActivityConfigOf<K> }>;
};

/** One entry per registration, in list order; a later registration with the same route replaces an earlier one. */
export function buildRouteTable(project: ProjectConfig, pages: PageBuilders): Map<string, RouteBuilder> {
  const table = new Map<string, RouteBuilder>();
  for (const registration of project.activities) {
    const own = registration.config();
    table.set(own.route, () => {
      // Each page build resolves its configuration again: the first registration of that route.
      const found = findRegistration(project, own.route) ?? registration;
      const config = found.config();
      // Chosen by the record's own kind, so a page always gets the configuration it is drawn for.
      const Page = pages[config.kind] as ComponentType<{ config: ActivityConfig }>;
      // A page that fails to build keeps its frame, so its title and way back stay (an installed
      // app has no browser back button).
      return (
        <ErrorBoundary
          onError={(error) => captureException(error)}
          fallback={<ActivityScaffold config={config}>{null}</ActivityScaffold>}
        >
          <Page config={config} />
        </ErrorBoundary>
      );
    });
  }
  return table;
}

export function routeTrackerObserver(tracker: RouteTracker): NavigatorObserver {
  return {
    didPush: (route) => tracker.routeShown(route),
    didPop: (_route, revealed) => tracker.routeShown(revealed),
  };
}

export interface AppShellProps {
  readonly project: ProjectConfig;
  readonly pages: PageBuilders;
  /** The tracker is made when the shell is first built; tests may hand one in. */
  readonly routeTracker?: RouteTracker;
  /** The bar that shows the playback on the other pages. */
  readonly nowPlayingBar?: ShellValues['nowPlayingBar'];
  /** Restores the page stack of an earlier visit and records this one's. */
  readonly session?: SessionRecorder;
}

export function AppShell({ project, pages, routeTracker, nowPlayingBar, session }: AppShellProps) {
  const [tracker] = useState(() => routeTracker ?? new RouteTracker());
  const routes = useMemo(() => buildRouteTable(project, pages), [project, pages]);
  const observers = useMemo(
    () => [routeTrackerObserver(tracker), crashReportingNavigationObserver, ...(session ? [session] : [])],
    [tracker, session],
  );
  // A page named by the address opens as a control opens it: through the hub (its interstitial gate,
  // its navigation event), except About, which its action opens directly.
  const openFromAddress = useMemo(
    () => (route: string, navigator: NavigatorApi) => {
      const found = findRegistration(project, route);
      if (found === undefined || ACTIVITY_KINDS[found.kind].opensDirectlyFromAddress)
        navigator.pushNamed(route);
      else
        navigationEventHub().navigateTo(
          { pushNamed: navigator.pushNamed, closeTop: () => {} },
          found.config(),
        );
    },
    [project],
  );
  const shell = useMemo<ShellValues>(
    () => ({ project, routeTracker: tracker, nowPlayingBar, session }),
    [project, tracker, nowPlayingBar, session],
  );
  return (
    <ShellContext.Provider value={shell}>
      <DirectionRoot>
        <ThemeProvider theme={muiTheme(project.theme)}>
          <CssBaseline />
          <ShortcutsHelp>
            <StackNavigator
              initialRoute={project.initialRoute}
              routes={routes}
              observers={observers}
              restoredStack={session?.restored?.stack}
              onPageError={captureException}
              openFromAddress={openFromAddress}
            />
          </ShortcutsHelp>
          <UpdatePrompt />
        </ThemeProvider>
      </DirectionRoot>
    </ShellContext.Provider>
  );
}
