// Route changes as controllers ask for them. The root layout plugs in the
// router once it is mounted; requests made before that wait for it, in order.
export type RouteName = '/auth' | '/login' | '/dashboard';

export interface Navigator {
  /** Puts `route` in place of the current top route (no way back to it). */
  replace(route: string): void;
  /** Opens `route` over the current one; back returns. */
  push?(route: string): void;
  /** The path of the page on screen now. */
  currentPath(): string;
}

type Request = { kind: 'replace' | 'push'; route: string };

let navigator: Navigator | null = null;
const pending: Request[] = [];
/** The last route handed to the router; the path on screen may not show it yet. */
let lastRequested: string | null = null;
let startSeen = false;
/** A page of the app the member asked for before the gate let them in. */
let intended: string | null = null;

export function setNavigator(next: Navigator | null): void {
  navigator = next;
  lastRequested = null;
  if (!navigator) return;
  // The address the app was opened at (a link, a typed or reloaded URL),
  // before the gate replaces it.
  if (!startSeen) {
    startSeen = true;
    intended ??= signedInTarget(navigator.currentPath());
  }
  for (const r of pending.splice(0)) (r.kind === 'replace' ? go : open)(navigator, r.route);
}

export function replace(route: RouteName | string): void {
  if (navigator) go(navigator, route);
  else pending.push({ kind: 'replace', route });
}

/** Opens `route` over the current page. */
export function push(route: string): void {
  if (navigator) open(navigator, route);
  else pending.push({ kind: 'push', route });
}

function open(to: Navigator, route: string): void {
  lastRequested = route;
  if (to.push) to.push(route);
  else to.replace(route);
}

/** The address of a class's screen. */
export const classAddress = (classID: string): string => `/class/${encodeURIComponent(classID)}`;

// A Firestore document id: no slash, and nothing that could leave the path.
const CLASS_ID = /^[A-Za-z0-9_-]{1,128}$/;
// Signed-in pages that stand on their own address (others need the page that opened them).
const STANDALONE_PAGES = new Set(['/account_credit', '/account_settings', '/top_up']);

/** The class id of a class address, or null. */
export function classIdOfAddress(path: string): string | null {
  const m = /^\/class\/([^/]+)$/.exec(path);
  if (!m) return null;
  let id: string;
  try {
    id = decodeURIComponent(m[1]!);
  } catch {
    return null;
  }
  return CLASS_ID.test(id) ? id : null;
}

/**
 * The signed-in page an outside address (a link, a push, a typed URL) may
 * lead to, in the app's own form; null for anything else, which the gate
 * then treats as no request at all.
 */
export function signedInTarget(path: string): string | null {
  const clean = path.replace(/\.html$/, '');
  const classID = classIdOfAddress(clean);
  if (classID !== null) return classAddress(classID);
  return STANDALONE_PAGES.has(clean) ? clean : null;
}

let intendedListener: (() => void) | null = null;

/** Remembers a page to open once the member is signed in (the latest request wins); the gate hears of it at once. */
export function openWhenSignedIn(path: string): void {
  const target = signedInTarget(path);
  if (target === null) return;
  intended = target;
  intendedListener?.();
}

/** The gate's ear for `openWhenSignedIn`; returns the unsubscribe. */
export function listenForIntended(listener: () => void): () => void {
  intendedListener = listener;
  return () => {
    if (intendedListener === listener) intendedListener = null;
  };
}

/** The remembered page, handed out once. */
export function takeIntended(): string | null {
  const target = intended;
  intended = null;
  return target;
}

/** The route asked for last; the page on screen may not show it yet. */
export const lastRoute = (): string | null => lastRequested ?? navigator?.currentPath() ?? null;

// Replacing a page with itself remounts it, which would wipe what the member
// has typed on the login page while the gate settles. Skipped only when no
// other route is still on its way, so a quick back-and-forth still lands.
function go(to: Navigator, route: string): void {
  if (route === to.currentPath() && (lastRequested ?? route) === route) return;
  lastRequested = route;
  to.replace(route);
}
