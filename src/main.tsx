// Entry point: builds the configuration from the project file, then runs the start-up sequence.

import projectFile from 'virtual:project-file';
import { createRoot } from 'react-dom/client';
import { adsStartUp } from './ads';
import {
  AboutPage,
  AppShell,
  DashboardPage,
  ErrorBoundary,
  googleFontLoader,
  holdAppSettings,
  runStartUp,
} from './app';
import { buildProjectConfig, type ProjectConfig, setFontLoader } from './config';
import { silenceDebugPrint } from './lib/debug';
import { AudioPlayerPage } from './player';
import {
  AnalyticsEnabledListener,
  captureException,
  configureCrashScope,
  initCrashReporting,
  navigationEventHub,
  setUpFlurry,
} from './reporting';

const pages = { dashboard: DashboardPage, audioPlayer: AudioPlayerPage, about: AboutPage };

function startShell(config: ProjectConfig): void {
  holdAppSettings(config.settings);
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
  createRoot(container).render(
    <ErrorBoundary onError={(error) => captureException(error)}>
      <AppShell project={config} pages={pages} />
    </ErrorBoundary>,
  );
}

function main(): void {
  // The platform binding of the web is the document itself, ready once this module runs.
  setFontLoader(googleFontLoader);
  const config = buildProjectConfig(projectFile);
  silenceDebugPrint();
  runStartUp(config, {
    initCrashReporting,
    configureCrashScope,
    captureException,
    adsStartUp,
    navigationHub: navigationEventHub(),
    createAnalyticsEnabledListener: () => new AnalyticsEnabledListener(),
    startShell,
    setUpFlurry: (project) => setUpFlurry(project),
  });
}

main();
