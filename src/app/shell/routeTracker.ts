import { StateHolder } from '../../lib/stateHolder';

export interface RouteTrackerState {
  /** Name of the route most recently shown by the navigator. */
  readonly currentRoute: string;
  /** Route of the player activity that owns the current playback; the text "null" after a stop. */
  readonly activePlayerRoute: string | undefined;
}

/** App-wide record of the route on top and of the player route that owns playback. */
export class RouteTracker extends StateHolder<RouteTrackerState> {
  constructor() {
    super({ currentRoute: '/', activePlayerRoute: undefined });
  }

  routeShown(name: string | undefined | null): void {
    if (name === undefined || name === null) return;
    this.update({ currentRoute: name });
  }

  setActivePlayer(route: string | undefined | null): void {
    if (route === undefined || route === null) return;
    this.update({ activePlayerRoute: route });
  }
}
