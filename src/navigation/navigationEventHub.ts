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

/** The single way a control opens an activity: listeners first, then the event, then the push. */
export class NavigationEventHub {
  readonly listeners: NavigationListener[] = [];

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  navigateTo(context: NavigationContext, target: ActivityConfig): void {
    let proceeded = false;
    const proceed = () => {
      // A listener may only run the continuation once.
      if (proceeded) return;
      proceeded = true;
      logEvent('v3-navigation', { to: ACTIVITY_TYPE_NAMES[target.kind] });
      for (const listener of this.listeners) listener.onNavigationProceeding(target);
      context.pushNamed(target.route);
    };
    let handled = false;
    for (const listener of this.listeners) {
      if (listener.interceptNavigation(target, proceed)) handled = true;
    }
    if (!handled) proceed();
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
