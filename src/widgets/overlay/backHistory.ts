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

/**
 * History writes made while one of our own pops is on its way would land on the
 * entry being left; they wait for it. Bounded, so a pop that never arrives
 * cannot hold the router up.
 */
const waiting: Array<() => void> = [];
let waitTimer: ReturnType<typeof setTimeout> | null = null;
const POP_WAIT_MS = 500;

function afterOwnPops(write: () => void): boolean {
  if (ownPops === 0) return false;
  waiting.push(write);
  waitTimer ??= setTimeout(() => {
    ownPops = 0;
    runWaiting();
  }, POP_WAIT_MS);
  return true;
}

function runWaiting(): void {
  if (waitTimer) clearTimeout(waitTimer);
  waitTimer = null;
  for (const write of waiting.splice(0)) write();
}

function onPopState(e: PopStateEvent): void {
  if (ownPops > 0) {
    ownPops--;
    e.stopImmediatePropagation();
    if (ownPops === 0) runWaiting();
    return;
  }
  const depth = depthOf(e.state);
  if (depth >= stack.length) return;
  const leaving = stack.splice(depth);
  // Back from an overlay's entry to the page beneath: the route is unchanged.
  if (routeIdOf(e.state) === leaving[0]!.routeId) e.stopImmediatePropagation();
  for (const entry of leaving.reverse()) entry.close();
}

function isHere(url: string | URL | null | undefined): boolean {
  return url == null || new URL(url, window.location.href).href === window.location.href;
}

/**
 * Takes over the history's writes and pops. The browser hands a pop to the window's
 * listeners in the order they were added, so this must run before the router adds its own
 * (at start-up) for a pop to be kept from it.
 */
export function listenForBack(): void {
  if (listening) return;
  listening = true;
  const history = window.history;
  window.addEventListener('popstate', onPopState, true);
  const pushState = history.pushState.bind(history);
  history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
    // An overlay closed in this turn, on its way to the next page: its entry is taken off
    // first, or back from that page would find it.
    if (pendingBacks > 0 && ownPops === 0 && !isHere(url)) flushBacks();
    if (!afterOwnPops(() => history.pushState(data, unused, url))) pushState(data, unused, url);
  };
  // The router rewrites the current entry's state whenever its own state changes; an
  // overlay's entry must stay marked as one.
  const replace = history.replaceState.bind(history);
  history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    if (afterOwnPops(() => history.replaceState(data, unused, url))) return;
    const depth = depthOf(history.state);
    const sameAddress = isHere(url);
    const marked = typeof data === 'object' && data !== null && DEPTH in data;
    if (depth > 0 && !sameAddress && !marked) {
      // A rewrite to another address is the page being replaced: it must take the page's own
      // entry, or back from the next page would return to this one. The overlays' entries
      // (those closed in this turn too) are stepped back over first; the overlays themselves
      // go with their page.
      stack.splice(0);
      pendingBacks = 0;
      ownPops++;
      stepBack(-depth);
      afterOwnPops(() => replace(data, unused, url));
      return;
    }
    const keep = depth > 0 && sameAddress && !marked && typeof data === 'object' && data !== null;
    replace(keep ? { ...data, [DEPTH]: depth } : data, unused, url);
  };
  // The router going back from a page with overlays open: its steps count pages, so
  // the overlays' entries are stepped over, and the overlays close with their page.
  const go = history.go.bind(history);
  stepBack = go;
  history.go = (delta?: number) => {
    if (afterOwnPops(() => history.go(delta))) return;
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
  listenForBack();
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
