// The app's lifecycle and the hardware Back button from the phone shell's app plugin.
import { App } from '@capacitor/app';
import { type AppLifecycle, lifecycleStates } from '../lifecycle';

/** Foreground and background as the shell reports them; leaving passes through "inactive". */
export function capacitorLifecycle(): AppLifecycle {
  const { lifecycle, enter } = lifecycleStates('resumed');
  void App.addListener('pause', () => {
    enter('inactive');
    enter('paused');
  });
  void App.addListener('resume', () => enter('resumed'));
  return lifecycle;
}

export interface BackButtonTarget {
  /** Whether Back has something to close or pop in the app: an open overlay or a page above the root. */
  readonly canGoBack: () => boolean;
  /** Goes back inside the app, as the browser's Back does. */
  readonly goBack: () => void;
}

/** Back closes an overlay or pops a page; at the root it leaves the app. */
export function handleBackButton(target: BackButtonTarget): void {
  void App.addListener('backButton', () => {
    if (target.canGoBack()) target.goBack();
    else void App.exitApp();
  });
}
