import { ACTIVITY_TYPE_NAMES, type ActivityConfig } from '../config';
import { logEvent } from '../reporting';

/** What the hub needs of the navigator of the control that starts a navigation. */
export interface NavigationContext {
  pushNamed(route: string): void;
  /** Closes the topmost page (the open drawer, for a drawer entry). */
  closeTop(): void;
}

export interface NavigationListener {
  /** True when the listener takes the navigation over and will run `proceed` later. */
  interceptNavigation(target: ActivityConfig, proceed: () => void): boolean;
  onNavigationProceeding(target: ActivityConfig): void;
}

/**
 * The single way a control opens an activity: listeners first, then the event, then the push.
 * Gates compose: every listener is asked, each one that takes the navigation over gets a `proceed`
 * of its own, and the navigation goes ahead once all of them have proceeded (never, if one never does).
 */
export class NavigationEventHub {
  readonly listeners: NavigationListener[] = [];

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  navigateTo(context: NavigationContext, target: ActivityConfig): void {
    let asking = true;
    let holding = 0;
    let gone = false;
    const goAheadWhenFree = () => {
      if (asking || holding > 0 || gone) return;
      gone = true;
      logEvent('v3-navigation', { to: ACTIVITY_TYPE_NAMES[target.kind] });
      for (const listener of this.listeners) listener.onNavigationProceeding(target);
      context.pushNamed(target.route);
    };
    for (const listener of this.listeners) {
      let held = false;
      let released = false;
      // A gate may run its continuation once; a later call, or one from a listener that said no, is ignored.
      const proceed = () => {
        if (released) return;
        released = true;
        if (held) holding -= 1;
        goAheadWhenFree();
      };
      if (listener.interceptNavigation(target, proceed) && !released) {
        held = true;
        holding += 1;
      } else released = true;
    }
    asking = false;
    goAheadWhenFree();
  }

  closeThenNavigateTo(context: NavigationContext, target: ActivityConfig): void {
    context.closeTop();
    this.navigateTo(context, target);
  }
}

let shared: NavigationEventHub | undefined;

/** The process-wide hub, created on first use. */
export function navigationEventHub(): NavigationEventHub {
  shared ??= new NavigationEventHub();
  return shared;
}
