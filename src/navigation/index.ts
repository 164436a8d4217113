// How a control opens an activity: the navigation event hub and the listeners (gates) it asks first.
export {
  type NavigationContext,
  NavigationEventHub,
  type NavigationListener,
  navigationEventHub,
} from './navigationEventHub';
