// Instrumentation for tests and benchmarks: a probe they install on the global object sees each
// render of a player part and each controller opened and closed. Without one, nothing happens.

export interface PlayerProbe {
  render?(part: string): void;
  controllerOpened?(controller: object): void;
  controllerClosed?(controller: object): void;
}

type ProbeHost = { __playerProbe?: PlayerProbe };

export function playerProbe(): PlayerProbe | undefined {
  return (globalThis as ProbeHost).__playerProbe;
}

export function installPlayerProbe(probe: PlayerProbe | undefined): void {
  if (probe === undefined) delete (globalThis as ProbeHost).__playerProbe;
  else (globalThis as ProbeHost).__playerProbe = probe;
}
