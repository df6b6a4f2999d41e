// The "/qr_scanner" page: finds its gym, member and class, then shows `QRScanner`.
import { useEffect, useState } from 'react';
import { log } from '@/core/logger';
import { PageLoading } from '@/widgets/PageLoading';
import { findGym } from '@/services/gyms';
import { heldGyms } from '@/screens/check_in/heldGyms';
import { backToDashboard, bookedClass, currentMember, takeQRScannerArgs, type QRScannerArgs } from '@/screens/check_in/navigation';
import { QRScanner } from './QRScanner';

/**
 * The same text stands for each lookup failure; the particular reason goes to the log.
 */
export const SCANNER_NOT_READY = 'This class or its gym could not be found.';

export function QRScannerPage({ classID }: { classID: string | undefined }) {
  // The initializer runs on the first render, so the arguments are taken once. A null result
  // leaves the lookup to the effect below.
  const [args, setArgs] = useState<QRScannerArgs | null>(() => takeQRScannerArgs(classID));
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    if (args) return;
    let alive = true;
    // The order matters: the class is looked up for the member, and the gym by the class's
    // classLocation. A throw in here becomes a rejection, which the second handler of then turns
    // into the failure text.
    (async (): Promise<QRScannerArgs> => {
      if (!classID) throw new Error('no class given');
      const member = await currentMember();
      const cls = await bookedClass(member, classID);
      const gym = await findGym(cls.classLocation, heldGyms);
      if (!gym) throw new Error(`no gym is named ${cls.classLocation}`);
      return { gym, member, cls };
    })().then(
      (found) => alive && setArgs(found),
      (e) => {
        log('scanner page could not start:', e);
        if (alive) setFailure(SCANNER_NOT_READY);
      },
    );
    return () => {
      // After unmount a late result sets no state, though a late failure is still logged.
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- looks the class and gym up once, as the page opens
  }, []);

  if (args) return <QRScanner gym={args.gym} member={args.member} cls={args.cls} toDashboard={backToDashboard} />;
  return <PageLoading failure={failure} />;
}
