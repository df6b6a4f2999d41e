// The page of a class's own address, /class/{classID}: what a tapped notice,
// a link or a typed URL opens, over the shell. It finds the class, makes the
// screen's controller for this opening, and removes it 500 ms after the page
// has gone, as `showClassScreen` does for a screen opened from a tile. A
// member the shell would keep at onboarding or the not-approved screen is
// sent back to it.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Class } from 'tarvo_gym_models';
import { log } from '@/core/logger';
import { classIdOfAddress } from '@/core/navigation';
import { find, isRegistered, put, remove } from '@/core/registry';
import { DatabaseClass } from '@/services/DatabaseClass';
import { colors } from '@/theme';
import { dismissDialogsOf } from '@/widgets/dialogs/dialogStore';
import { loadingOverlay } from '@/widgets/loading_overlay';
import { leavePage } from '@/widgets/pushed_page/pushedPage';
import { AuthController } from '@/modules/auth/AuthController';
import { DEFAULT_DAYS_ALLOWED_TO_BOOK, TimeTableController } from '@/modules/timetable/TimeTableController';
import { memberGate } from '@/modules/wrapper/memberGate';
import { ClassScreen } from './ClassScreen';
import type { ClassScreenController } from './ClassScreenController';
import { keyForOpening } from './openingKey';
import { isBookingOpenFor } from './rules';
import { CONTROLLER_REMOVAL_DELAY_MS, classScreenDeps } from './showClassScreen';
import { CLASS_SCREEN_TEXTS as T } from './texts';

const timetable = (): TimeTableController | null => (isRegistered(TimeTableController) ? find(TimeTableController) : null);

/** The class from the timetable stream when it holds it, else read once. */
async function findClass(classID: string): Promise<Class> {
  return timetable()?.timetableClasses.find((c) => c.classID === classID) ?? new DatabaseClass().getSingleClass(classID);
}

export const ClassAddressPage = observer(function ClassAddressPage({ classID }: { classID: string | undefined }) {
  const member = isRegistered(AuthController) ? find(AuthController).memberData : null;
  const signedIn = member !== null;
  const gate = member ? memberGate(member.isNewUser ?? false, member.hasBeenApproved) : null;
  const [controller, setController] = useState<ClassScreenController | null>(null);
  useEffect(() => {
    if (gate !== null && gate !== 'open') leavePage();
  }, [gate]);
  useEffect(() => {
    // Until the gate lets the member in, this page only waits to be replaced.
    const id = classID === undefined ? null : classIdOfAddress(`/class/${encodeURIComponent(classID)}`);
    if (!signedIn || gate !== 'open' || id === null) return;
    let alive = true;
    let Key: typeof ClassScreenController | null = null;
    findClass(id).then(
      (cls) => {
        if (!alive) return;
        Key = keyForOpening();
        const days = timetable()?.daysAllowedToBook ?? DEFAULT_DAYS_ALLOWED_TO_BOOK;
        const closeScreen = () => alive && leavePage();
        setController(put(new Key(cls, isBookingOpenFor(cls, days, Date.now()), classScreenDeps(closeScreen, Key))));
      },
      (e) => {
        log('class of an address could not be read:', e);
        if (!alive) return;
        loadingOverlay.showError(T.classMissing);
        leavePage();
      },
    );
    return () => {
      alive = false;
      const opened = Key;
      if (!opened) return;
      // Dialogs of this opening that are still up answer as if dismissed.
      dismissDialogsOf(opened);
      setTimeout(() => remove(opened), CONTROLLER_REMOVAL_DELAY_MS);
    };
  }, [classID, signedIn, gate]);

  if (!controller) return <View style={styles.blank} testID="class-address-loading" />;
  return <ClassScreen controller={controller} onBack={leavePage} />;
});

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.pageDark },
});
