// The bell's sheet: the member's stored notifications, and "Clear". It shows
// the record as it was when the sheet opened.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TarvoButton, type MemberData } from 'tarvo_gym_models';
import { log } from '@/core/logger';
import { classAddress, push } from '@/core/navigation';
import { find } from '@/core/registry';
import { DatabaseMembers } from '@/services/DatabaseMembers';
import { colors } from '@/theme';
import { AuthController } from '@/modules/auth/AuthController';
import { iconTarget } from '@/widgets/touchTarget';
import { NotificationItem } from './NotificationItem';
import { visibleNotifications } from './rules';
import { TEXTS } from './texts';

export interface NotificationsBottomSheetProps {
  onClose: () => void;
  /** Tests hand a record and a clearing operation in; the app reads the signed-in member's. */
  member?: MemberData | null;
  clearNotifications?: (userID: string) => Promise<void>;
}

const clearOnDocument = (userID: string) => new DatabaseMembers(userID).clearNotifications();

export function NotificationsBottomSheet({ onClose, member: given, clearNotifications = clearOnDocument }: NotificationsBottomSheetProps) {
  const [member] = useState(() => (given !== undefined ? given : find(AuthController).memberData));
  const [clearing, setClearing] = useState(false);
  const [now] = useState(() => Date.now());
  const rows = member ? visibleNotifications(member) : [];

  const clear = async () => {
    if (!member || clearing) return;
    setClearing(true);
    try {
      await clearNotifications(member.userID);
      onClose();
    } catch (e) {
      // The list stays as it is on the document, so the sheet stays open with it.
      log('notifications could not be cleared:', e);
      setClearing(false);
    }
  };

  // The sheet makes way for the class's screen; back from there returns to the dashboard.
  const openClass = (classID: string) => {
    onClose();
    push(classAddress(classID));
  };

  return (
    <View style={styles.sheet} testID="notifications-sheet">
      <View style={styles.header}>
        <View style={styles.side}>
          <TarvoButton label={TEXTS.clear} onPress={() => void clear()} disabled={clearing} testID="notifications-clear" />
        </View>
        <Text style={styles.title}>{TEXTS.notifications}</Text>
        <View style={[styles.side, styles.right]}>
          <Pressable accessibilityRole="button" accessibilityLabel={TEXTS.close} onPress={onClose} style={iconTarget(28)} testID="notifications-close">
            <MaterialIcons name="close" size={28} color={colors.black} />
          </Pressable>
        </View>
      </View>
      {!member || member.notificationCount === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{TEXTS.noNotifications}</Text>
        </View>
      ) : (
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {rows.map((n, i) => (
            <NotificationItem key={i} notification={n} now={now} onOpen={n.classID === null ? undefined : () => openClass(n.classID!)} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.white, paddingTop: 16 },
  // When too narrow for one row (large zoom), the title and close button move to rows of their own.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingHorizontal: 16, marginBottom: 8 },
  side: { flex: 1, minWidth: 'auto', alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  title: { fontSize: 25, color: colors.black },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, color: colors.black },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingBottom: 24 },
});
