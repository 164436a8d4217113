// Whether the app runs inside the phone shell, whose bridge sets up `window.Capacitor` before the
// page's scripts run: asked without loading the bridge's library, which the web build never needs.

interface ShellGlobal {
  readonly Capacitor?: { readonly isNativePlatform?: () => boolean };
}

export function isNativeShell(global: ShellGlobal = globalThis as ShellGlobal): boolean {
  try {
    return global.Capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}
