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
/** Entries of overlays closed in this turn, taken off together once it ends. */
let pendingBacks = 0;
let listening = false;
let stepBack = (delta: number) => window.history.go(delta);

function depthOf(state: unknown): number {
  const d = (state as Record<string, unknown> | null)?.[DEPTH];
  return typeof d === 'number' ? d : 0;
}

function routeIdOf(state: unknown): unknown {
  return (state as Record<string, unknown> | null)?.id;
}

/** Overlay entries between where the history will be and the page's own entry. */
function entriesAbovePage(): number {
  return Math.max(0, depthOf(window.history.state) - ownPops - pendingBacks);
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
  const history = window.history;
  // Capturing on window runs before the router's own listener, so a pop can be kept from it.
  window.addEventListener('popstate', onPopState, true);
  // The router rewrites the current entry's state whenever its own state changes; an
  // overlay's entry must stay marked as one. A rewrite to another address is the page
  // moving on, and the overlay's entry with it.
  const replace = history.replaceState.bind(history);
  history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    const depth = depthOf(history.state);
    const sameAddress = url == null || new URL(url, window.location.href).href === window.location.href;
    const marked = typeof data === 'object' && data !== null && DEPTH in data;
    if (depth > 0 && !sameAddress && !marked) {
      // The overlays' entries have become the next page's: nothing is left to step back over.
      stack.splice(0);
      pendingBacks = 0;
    }
    const keep = depth > 0 && sameAddress && !marked && typeof data === 'object' && data !== null;
    replace(keep ? { ...data, [DEPTH]: depth } : data, unused, url);
  };
  // The router going back from a page with overlays open: its steps count pages, so
  // the overlays' entries are stepped over, and the overlays close with their page.
  const go = history.go.bind(history);
  stepBack = go;
  history.go = (delta?: number) => {
    // Entries of overlays closed in this turn are stepped over too, instead of after.
    const above = delta !== undefined && delta < 0 ? entriesAbovePage() + pendingBacks : 0;
    if (above === 0) {
      go(delta);
      return;
    }
    pendingBacks = 0;
    const leaving = stack.splice(0);
    go(delta! - above);
    for (const entry of leaving.reverse()) entry.close();
  };
}

function flushBacks(): void {
  // Only entries still above the open overlays' are stepped back over.
  const n = Math.min(pendingBacks, depthOf(window.history.state) - ownPops - stack.length);
  pendingBacks = 0;
  if (n <= 0) return;
  ownPops++;
  stepBack(-n);
}

function push(entry: Entry): void {
  listen();
  stack.push(entry);
  const state = { ...(window.history.state as object | null), [DEPTH]: stack.length };
  if (pendingBacks > 0) {
    // An overlay closed in this same turn: its entry is reused rather than left and retaken.
    pendingBacks--;
    window.history.replaceState(state, '');
  } else {
    window.history.pushState(state, '');
  }
}

/** Closed in the app (a button, Escape, a tap outside): its entry goes too, unless the page has moved on. */
function drop(entry: Entry): void {
  const i = stack.indexOf(entry);
  if (i < 0) return;
  const onTop = i === stack.length - 1 && entriesAbovePage() === stack.length;
  stack.splice(i, 1);
  if (!onTop) return;
  pendingBacks++;
  setTimeout(flushBacks, 0);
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
