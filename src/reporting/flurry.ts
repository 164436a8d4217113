// Flurry events. On the web there is no Flurry instance, so events are dropped; a native shell
// or a test installs an SDK port with `installFlurrySdk`.

export type FlurryParams = Readonly<Record<string, string>>;

export interface FlurrySdk {
  logEvent(event: string, params: FlurryParams): void;
}

let sdk: FlurrySdk | undefined;

export function installFlurrySdk(next: FlurrySdk | undefined): void {
  sdk = next;
}

/** Reports a usage event; reporting never throws into the caller. */
export function logEvent(event: string, params: FlurryParams = {}): void {
  try {
    sdk?.logEvent(event, params);
  } catch {
    // A failing analytics SDK must not break the action that reported it.
  }
}
