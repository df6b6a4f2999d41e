// The home tab: the member's header, the bell's notifications and the booked
// classes of the next 14 days. Everything follows the live member record.
import { reaction, when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { find } from '@/core/registry';
import { AuthController } from '@/modules/auth/AuthController';
import { DashboardPageState } from '@/modules/dashboard/DashboardPageState';
import { NotificationsBottomSheet } from '@/modules/dashboard/NotificationsBottomSheet';
import { buildUpcomingClasses } from '@/modules/dashboard/rules';
import { StoreUpdateSheet } from '@/modules/dashboard/StoreUpdateSheet';
import { TEXTS } from '@/modules/dashboard/texts';
import { UpdateMessageDialog } from '@/modules/dashboard/UpdateMessageDialog';
import { colors } from '@/theme';
import { Sheet } from '@/widgets/overlay/Sheet';
import { DashboardHeader } from './DashboardHeader';
import { DayList } from './DayList';

/**
 * Passed to the sheet as heightFraction, about 0.83.
 */
const NOTIFICATIONS_SHEET_HEIGHT = 5 / 6;

export const Dashboard = observer(function Dashboard() {
  // The initializer form runs the lookup on mount and keeps the result, so the effect below sees
  // the same controller on later renders and does not subscribe again.
  const [auth] = useState(() => find(AuthController));
  // One state object per mounted dashboard. The effect below starts it and its cleanup disposes
  // it.
  const [state] = useState(() => new DashboardPageState());
  const [notificationsOpen, setNotificationsOpen] = useState(false);

  useEffect(() => {
    // `when` fires at once if the record is already there, otherwise on its arrival, and then
    // ends, so start runs at most once per subscription. The `!` holds because the predicate has
    // just seen a record. A record that arrives after mounting also counts as a change for the
    // reaction below, so memberChanged receives it too.
    const waiting = when(
      () => auth.memberData !== null,
      () => state.start(auth.memberData!),
    );
    // Each later record may bring an update message posted while the app is open.
    const following = reaction(
      () => auth.memberData,
      (member) => member && state.memberChanged(member),
    );
    // Both subscriptions end before the state is disposed, so neither can call into it afterwards.
    // Stopping `when` matters if no record came before the page went away.
    return () => {
      waiting();
      following();
      state.dispose();
    };
  }, [auth, state]);

  // Reading the record here, inside the observer, is what redraws the page when it changes. The
  // hooks all stand above the early return, so their number stays the same with and without a
  // record.
  const member = auth.memberData;
  // The value is not used; the read alone ties this render to it.
  void state.rebuilds; // a rebuild re-reads the clock for times and the check-in window
  if (!member) return <View style={styles.page} testID="dashboard" />;

  // The clock is read on each render. `days` maps a key to that day's classes, and its own order
  // becomes the order on the page. DayList reads the first class of its list, so no entry may be
  // empty.
  const { days } = buildUpcomingClasses(member.classesToAttend, Date.now());

  // resetState is handed down as a bare function and called without its object, so it has to work
  // that way. The notifications content is mounted only while the sheet is open, so each opening
  // starts with a new one.
  return (
    <View style={styles.page} testID="dashboard">
      <DashboardHeader
        member={member}
        pickedPhotoUri={state.pickedPhoto?.uri ?? null}
        onAvatarPress={() => void state.changePhoto(member)}
        onBellPress={() => setNotificationsOpen(true)}
      />
      <View style={styles.card}>
        <Text style={styles.cardTitle}>{TEXTS.upcomingClasses}</Text>
        {days.size === 0 ? (
          <View style={styles.empty} testID="no-upcoming-classes">
            <Text style={styles.emptyText}>{TEXTS.noBookedClasses}</Text>
            <Text style={styles.emptyText}>{TEXTS.bookHint}</Text>
          </View>
        ) : (
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {[...days.entries()].map(([i, classes]) => (
              <DayList key={i} classes={classes} member={member} onReturn={state.resetState} />
            ))}
          </ScrollView>
        )}
      </View>
      <Sheet
        visible={notificationsOpen}
        outsideLabel="Close"
        onClose={() => setNotificationsOpen(false)}
        heightFraction={NOTIFICATIONS_SHEET_HEIGHT}
        testID="notifications-bottom-sheet"
        label={TEXTS.notifications}
      >
        {notificationsOpen ? <NotificationsBottomSheet onClose={() => setNotificationsOpen(false)} /> : null}
      </Sheet>
      <UpdateMessageDialog dialog={state.updateDialog} onClose={() => state.closeUpdateDialog()} />
      <StoreUpdateSheet
        visible={state.storeUpdate !== null}
        onUpdate={() => void state.openStoreListing()}
        onClose={() => state.dismissStoreUpdate()}
      />
    </View>
  );
});

/**
 * `page` also styles the empty view drawn before the record arrives, so the background stays black
 * when the content appears.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  card: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: 25,
    marginTop: 12,
    paddingHorizontal: 16,
    paddingTop: 16,
  },
  cardTitle: { fontSize: 20, fontWeight: 'bold', color: colors.black, marginBottom: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingBottom: 40 },
  emptyText: { fontSize: 15, color: colors.black, textAlign: 'center', marginVertical: 2 },
  list: { flex: 1 },
  listContent: { paddingBottom: 24 },
});
