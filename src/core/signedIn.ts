// The one lazy boundary: everything a signed-out member never sees (the
// shell, every signed-in page, and the Firestore and Functions SDKs) loads
// through here, as one chunk on the web; the Storage SDK comes later still,
// with the first photo (core/backend.ts). Start-path code reaches it
// only through `loadSignedIn`, never by a static import.
import { log } from './logger';
import type { Stream } from './stream';

export type SignedInApp = typeof import('@/root/signedInApp');

let loading: Promise<SignedInApp> | null = null;
let loaded: SignedInApp | null = null;

/** Loads the signed-in app once; a failed load is tried again on the next call. */
export function loadSignedIn(): Promise<SignedInApp> {
  // The one import that points up the layers: the signed-in app, loaded when first asked for.
  // eslint-disable-next-line import-x/no-restricted-paths -- a dynamic import, run after every start-path module has loaded
  loading ??= import('@/root/signedInApp').then(
    (m) => {
      loaded = m;
      return m;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The signed-in app if it has already loaded. */
export function signedInIfLoaded(): SignedInApp | null {
  return loaded;
}

/** Starts loading the signed-in app without waiting for it. */
export function prefetchSignedIn(): void {
  loadSignedIn().catch((e) => log('signed-in app could not be loaded ahead:', e));
}

type IdleScheduler = {
  requestIdleCallback?: (run: () => void, opts?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/**
 * Prefetches once the page is up and the browser has a moment: before that
 * the chunk would compete with the page's own start. Returns a cancel.
 */
export function prefetchSignedInWhenIdle(): () => void {
  const idle = globalThis as IdleScheduler;
  if (idle.requestIdleCallback) {
    const id = idle.requestIdleCallback(prefetchSignedIn, { timeout: 1000 });
    return () => idle.cancelIdleCallback?.(id);
  }
  const timer = setTimeout(prefetchSignedIn, 0);
  return () => clearTimeout(timer);
}

/** A stream whose source is made once the signed-in app has loaded; a failed load arrives as an error. */
export function signedInStream<T>(make: (app: SignedInApp) => Stream<T>): Stream<T> {
  return {
    listen(onData, onError) {
      let stop: (() => void) | null = null;
      let stopped = false;
      loadSignedIn().then(
        (app) => {
          if (!stopped) stop = make(app).listen(onData, onError);
        },
        (e: unknown) => {
          if (!stopped) onError?.(e instanceof Error ? e : new Error(String(e)));
        },
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
