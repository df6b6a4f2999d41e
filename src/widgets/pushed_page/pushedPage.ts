// Pages pushed over the current one with values handed over in memory (the
// URL carries only an opening number), and a promise that settles when the
// page has gone. A page reached without a handover (a reload, a typed URL)
// gets null and decides itself what to show.
import { router } from 'expo-router';
import { useEffect } from 'react';

interface Opening {
  args: unknown;
  mounted: boolean;
  /** Pending "gone" check after an unmount; a remount in the same turn cancels it. */
  goneTimer: ReturnType<typeof setTimeout> | null;
  resolveClosed: () => void;
}

const openings = new Map<string, Opening>();
let sequence = 0;

export interface PushedPage {
  opening: string;
  /** Settles once the page has been closed. */
  closed: Promise<void>;
}

export function pushPage<T>(pathname: string, args: T): PushedPage {
  const opening = String(++sequence);
  let resolveClosed!: () => void;
  const closed = new Promise<void>((resolve) => {
    resolveClosed = resolve;
  });
  openings.set(opening, { args, mounted: false, goneTimer: null, resolveClosed });
  router.push({ pathname, params: { opening } } as never);
  return { opening, closed };
}

function gone(opening: string): void {
  const entry = openings.get(opening);
  if (!entry) return;
  openings.delete(opening);
  entry.resolveClosed();
}

/** The page component's side: its handed-over values (null without a handover); the page closes on unmount. */
export function usePushedPage<T>(opening: string | undefined): T | null {
  const entry = opening ? openings.get(opening) : undefined;
  useEffect(() => {
    if (!entry || !opening) return;
    if (entry.goneTimer) clearTimeout(entry.goneTimer);
    entry.goneTimer = null;
    entry.mounted = true;
    return () => {
      entry.mounted = false;
      entry.goneTimer = setTimeout(() => gone(opening), 0);
    };
  }, [entry, opening]);
  return entry ? (entry.args as T) : null;
}

/** Closes the page of `opening` if it is still shown. */
export function closePushedPage(opening: string): void {
  const entry = openings.get(opening);
  if (!entry?.mounted) return;
  leavePage();
}

/** Closes the top page; a page opened on its own leaves for the main shell instead. */
export function leavePage(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/dashboard' as never);
}
