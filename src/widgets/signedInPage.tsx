// A route of the signed-in app: the loading page until its chunk is in, then the page.
import { useEffect, useState, type ComponentType } from 'react';
import { loadSignedIn, signedInIfLoaded, type SignedInApp } from '@/core/signedIn';
import { log } from '@/core/logger';
import { PageLoading } from './PageLoading';

export const SIGNED_IN_LOAD_FAILURE = 'There seems to be an issue with your internet connection. Try again in a few minutes';

/** The signed-in app once loaded; `start` false only waits for a load someone else starts. */
export function useSignedInApp(start = true): { app: SignedInApp | null; failure: string | null } {
  const [app, setApp] = useState(signedInIfLoaded);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    if (app || !start) return;
    let alive = true;
    loadSignedIn().then(
      (m) => alive && setApp(m),
      (e) => {
        log('signed-in app could not be loaded:', e);
        if (alive) setFailure(SIGNED_IN_LOAD_FAILURE);
      },
    );
    return () => {
      alive = false;
    };
  }, [app, start]);
  return { app, failure };
}

export function signedInPage<P extends object>(pick: (app: SignedInApp) => ComponentType<P>): ComponentType<P> {
  return function SignedInPage(props: P) {
    const { app, failure } = useSignedInApp();
    if (!app) return <PageLoading failure={failure} />;
    const Page = pick(app);
    return <Page {...props} />;
  };
}

/**
 * A sheet of a signed-out page that needs the signed-in app: nothing until
 * that has loaded, and it loads no earlier than the sheet is asked to show.
 */
export function signedInPart<P extends { visible: boolean }>(pick: (app: SignedInApp) => ComponentType<P>): ComponentType<P> {
  return function SignedInPart(props: P) {
    const { app } = useSignedInApp(props.visible);
    if (!app) return null;
    const Part = pick(app);
    return <Part {...props} />;
  };
}
