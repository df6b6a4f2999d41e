// Route changes as controllers ask for them. The root layout plugs in the
// router once it is mounted; requests made before that wait for it, in order.
export type RouteName = '/auth' | '/login' | '/dashboard';

export interface Navigator {
  /** Puts `route` in place of the current top route (no way back to it). */
  replace(route: string): void;
}

let navigator: Navigator | null = null;
const pending: string[] = [];

export function setNavigator(next: Navigator | null): void {
  navigator = next;
  if (!navigator) return;
  for (const route of pending.splice(0)) navigator.replace(route);
}

export function replace(route: RouteName | string): void {
  if (navigator) navigator.replace(route);
  else pending.push(route);
}
