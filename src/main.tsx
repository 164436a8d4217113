// Entry point: builds the configuration from the project file, then runs the start-up sequence.

import fontFamilies from 'virtual:font-families';
import projectFile from 'virtual:project-file';
import fontFaces from 'virtual:project-fonts';
import iconGlyphs from 'virtual:project-icons';
import { adsStartUp } from './ads';
import {
  AnalyticsEnabledListener,
  googleFontLoader,
  holdEarlyTaps,
  installIconGlyphs,
  installShippedFonts,
  markScriptsArrived,
  runStartUp,
  SESSION_KEY,
  startScriptsArrived,
} from './app';
import { buildProjectConfig, installFontCatalogue, setFontLoader } from './config';
import { DEBUG_LOG_KEY, silenceDebugPrint } from './lib/debug';
import { navigationEventHub } from './navigation';
import { scopedName } from './platform/appScope';
import { openDurablePreferences } from './platform/durablePreferences';
import { isNativeShell } from './platform/nativeShell';
import { appPreferences, type Preferences, withUnscopedFallback } from './platform/preferences';
import { captureException, configureCrashScope, initCrashReporting, setUpFlurry } from './reporting';

const root = document.getElementById('root');
if (root === null) throw new Error('The page has no #root element');
const container: HTMLElement = root;
// The first screen is already painted from the build's HTML; a tap on it before the live shell
// takes over is kept and handed to the shell.
const earlyTaps = holdEarlyTaps(container);
// The shell's code (the toolkit and the screens, most of the app's script) is asked for now, so it
// arrives and evaluates while crash reporting and the ads start up, not after them.
const shellCode = import('./shellStart');
// The shell's code is in: so are the start-up scripts, whether or not the page could watch them.
void shellCode.then(
  () => markScriptsArrived(),
  () => markScriptsArrived(),
);
// The crash-reporting SDK is fetched and started once the shell is live, so neither stands between
// the first screen and the listener's first tap; what happens before is kept for it. A shell that
// never goes live does not keep it away for long.
const CRASH_REPORTING_WAIT_MS = 5000;
let shellLive: () => void = () => {};
const crashReportingWait = Promise.race([
  new Promise<void>((resolve) => (shellLive = resolve)),
  new Promise<void>((resolve) => setTimeout(resolve, CRASH_REPORTING_WAIT_MS)),
]);

/**
 * Where the listener's place survives a killed app: a phone shell's own store, or on the web
 * IndexedDB (localStorage reaches disk only now and then). Read while the start-up runs.
 */
let sessionStore: Promise<Preferences> | undefined;

function main(): void {
  // The platform binding of the web is the document itself, ready once this module runs.
  installFontCatalogue(fontFamilies);
  installIconGlyphs(iconGlyphs);
  // Text draws in a fallback meanwhile: on a slow link the fonts would share it with the scripts.
  installShippedFonts(fontFaces, startScriptsArrived());
  setFontLoader(googleFontLoader);
  // Asked here, not when the module loads: the phone shell installs its store just before.
  sessionStore = isNativeShell()
    ? Promise.resolve(appPreferences())
    : openDurablePreferences({
        database: scopedName(SESSION_KEY),
        keys: [SESSION_KEY],
        legacy: withUnscopedFallback(appPreferences()),
      });
  const config = buildProjectConfig(projectFile);
  // A release build's debug log stays silent unless a developer turns it on in this browser
  // (`debugLog` "true" under the app's scope in localStorage).
  if (import.meta.env.PROD && appPreferences().getBool(DEBUG_LOG_KEY) !== true) silenceDebugPrint();
  runStartUp(config, {
    initCrashReporting: (project, appRunner) => initCrashReporting(project, appRunner, crashReportingWait),
    configureCrashScope,
    captureException,
    adsStartUp,
    navigationHub: navigationEventHub(),
    createAnalyticsEnabledListener: () => new AnalyticsEnabledListener(),
    startShell: (project) => {
      void Promise.all([shellCode, sessionStore ?? appPreferences()]).then(([shell, store]) =>
        shell.startShell(project, { container, earlyTaps, sessionPreferences: store, onLive: shellLive }),
      );
    },
    setUpFlurry: (project) => setUpFlurry(project),
  });
}

if (isNativeShell()) {
  // Inside the phone shell its plugins stand behind the ports before anything starts; the web never loads them.
  // A shell whose plugins cannot be set up still starts, on the web's adapters where it must.
  void import('./nativeShell')
    .then((shell) => shell.installNativeShell())
    .catch((error: unknown) => console.log(`Native shell: ${String(error)}`))
    .then(main);
} else main();
