// The browser's back button closes the top sheet or dialog before it leaves
// the page: each open overlay owns one history entry at the page's own URL.
// The router never sees those entries: their pops are taken here first.
import { useEffect, useRef } from 'react';

const DEPTH = 'overlayDepth';

interface Entry {
  close: () => void;
  /** The router's id of the entry the overlay was opened on. */
  routeId: unknown;
}

const stack: Entry[] = [];
/** Pops this module caused itself, to be swallowed when they arrive. */
let ownPops = 0;
let listening = false;

function depthOf(state: unknown): number {
  const d = (state as Record<string, unknown> | null)?.[DEPTH];
  return typeof d === 'number' ? d : 0;
}

function routeIdOf(state: unknown): unknown {
  return (state as Record<string, unknown> | null)?.id;
}

function onPopState(e: PopStateEvent): void {
  if (ownPops > 0) {
    ownPops--;
    e.stopImmediatePropagation();
    return;
  }
  const depth = depthOf(e.state);
  if (depth >= stack.length) return;
  const leaving = stack.splice(depth);
  // Back from an overlay's entry to the page beneath: the route is unchanged.
  if (routeIdOf(e.state) === leaving[0]!.routeId) e.stopImmediatePropagation();
  for (const entry of leaving.reverse()) entry.close();
}

function listen(): void {
  if (listening) return;
  listening = true;
  // Capturing on window runs before the router's own listener, so a pop can be kept from it.
  window.addEventListener('popstate', onPopState, true);
  // The router rewrites the current entry's state whenever its own state changes; an
  // overlay's entry must stay marked as one. A rewrite to another address is the page
  // moving on, and the overlay's entry with it.
  const replace = window.history.replaceState.bind(window.history);
  window.history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    const depth = depthOf(window.history.state);
    const sameAddress = url == null || new URL(url, window.location.href).href === window.location.href;
    const keep = depth > 0 && sameAddress && typeof data === 'object' && data !== null && !(DEPTH in data);
    replace(keep ? { ...data, [DEPTH]: depth } : data, unused, url);
  };
}

function push(entry: Entry): void {
  listen();
  stack.push(entry);
  window.history.pushState({ ...(window.history.state as object | null), [DEPTH]: stack.length }, '');
}

/** Closed in the app (a button, Escape, a tap outside): its entry goes too, unless the page has moved on. */
function drop(entry: Entry): void {
  const i = stack.indexOf(entry);
  if (i < 0) return;
  const onTop = i === stack.length - 1 && depthOf(window.history.state) === stack.length;
  stack.splice(i, 1);
  if (onTop) {
    ownPops++;
    window.history.back();
  }
}

/** While `open`, the browser's back button calls `close` instead of leaving the page. */
export function useBackCloses(open: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open) return;
    const entry: Entry = { close: () => latest.current(), routeId: routeIdOf(window.history.state) };
    push(entry);
    return () => drop(entry);
  }, [open]);
}
