// The "/check_in" page: finds its member and class, then shows `CheckIn`.
import { useEffect, useState } from 'react';
import { log } from '@/core/logger';
import { PageLoading } from '@/widgets/PageLoading';
import { CheckIn } from './CheckIn';
import {
  backToDashboard,
  bookedClass,
  closePage,
  currentMember,
  showQRScanner,
  takeCheckInArgs,
  type CheckInArgs,
} from './navigation';

export const CLASS_NOT_FOUND = 'This class could not be found.';

export function CheckInPage({ classID }: { classID: string | undefined }) {
  // Given as a function so that React runs it for the first render and not on later ones: taking
  // the handover empties it, so a second call would get null.
  const [args, setArgs] = useState<CheckInArgs | null>(() => takeCheckInArgs(classID));
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    if (args) return;
    let alive = true;
    (async () => {
      // Throwing inside the async function turns a missing id into a rejection, so it ends in
      // `CLASS_NOT_FOUND` just like a failed lookup.
      if (!classID) throw new Error('no class given');
      const member = await currentMember();
      return { member, cls: await bookedClass(member, classID) };
    })().then(
      (found) => alive && setArgs(found),
      (e) => {
        log('check-in page could not find its class:', e);
        if (alive) setFailure(CLASS_NOT_FOUND);
      },
    );
    // Leaving before the lookup settles turns `alive` off, so a late result sets neither state; a
    // late error is still logged.
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- looks the class up once, as the page opens
  }, []);

  // The opener refreshes when the page goes away.
  useEffect(() => () => args?.onReturn?.(), [args]);

  // `args` comes from the handover or the lookup; while it is null, `PageLoading` shows, with the
  // message after a failure.
  if (args) {
    return (
      <CheckIn
        member={args.member}
        cls={args.cls}
        navigation={{ close: closePage, replaceWithDashboard: backToDashboard, openScanner: showQRScanner }}
      />
    );
  }
  return <PageLoading failure={failure} />;
}
