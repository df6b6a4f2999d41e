// Route changes as controllers ask for them. The root layout plugs in the
// router once it is mounted; requests made before that wait for it, in order.
export type RouteName = '/auth' | '/login' | '/dashboard';

export interface Navigator {
  /** Puts `route` in place of the current top route (no way back to it). */
  replace(route: string): void;
  /** The path of the page on screen now. */
  currentPath(): string;
}

let navigator: Navigator | null = null;
const pending: string[] = [];
/** The last route handed to the router; the path on screen may not show it yet. */
let lastRequested: string | null = null;

export function setNavigator(next: Navigator | null): void {
  navigator = next;
  lastRequested = null;
  if (!navigator) return;
  for (const route of pending.splice(0)) go(navigator, route);
}

export function replace(route: RouteName | string): void {
  if (navigator) go(navigator, route);
  else pending.push(route);
}

// Replacing a page with itself remounts it, which would wipe what the member
// has typed on the login page while the gate settles. Skipped only when no
// other route is still on its way, so a quick back-and-forth still lands.
function go(to: Navigator, route: string): void {
  if (route === to.currentPath() && (lastRequested ?? route) === route) return;
  lastRequested = route;
  to.replace(route);
}
